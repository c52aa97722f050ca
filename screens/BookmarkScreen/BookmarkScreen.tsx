import { Component } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { showInterstitialAd } from '../../ads/adRequests';
import { lineHeightFor } from '../../app/fonts';
import { redrawOnFocus } from '../../app/focusRedraw';
import { Icons } from '../../app/icons';
import type { ScreenProps } from '../../app/routes';
import { ScreenFrame } from '../../app/ScreenFrame';
import { isLight, raisedCard } from '../../app/theme';
import type { AyahRecord } from '../../data/AyahRecord';
import { ayahDatabase } from '../../data/ayahDatabase';
import { AppGlobals } from '../../globals/AppGlobals';
import { showConfirm } from '../../platform/dialogs';
import { loadStoredPreferences } from '../../prefs/preferenceStore';

type Props = ScreenProps<'BookmarkScreen'>;

interface State {
  bookArray: AyahRecord[];
  activityShow: boolean;
  /** Bumped to redraw; rows read AppGlobals and the records' flags as they draw. */
  drawing: number;
}

const ARABIC_SIZE = 20;

const keyOf = (record: AyahRecord) => String(record.key);

/** The bookmarked ayahs, one card each; a card opens its ayah, its button removes the bookmark. */
export class BookmarkScreen extends Component<Props, State> {
  state: State = { bookArray: [], activityShow: true, drawing: 0 };
  private unsubscribeFocus?: () => void;
  private mounted = false;

  constructor(props: Props) {
    super(props);
    // Start-up has restored these already, so this rarely changes anything; a late read still
    // gets drawn.
    loadStoredPreferences((key) => {
      if ((key === 'shaktiman' || key === 'areman') && this.mounted) this.redraw();
    });
  }

  componentDidMount() {
    this.mounted = true;
    this.fetchDataFromDB();
    this.redraw();
    // Back from an ayah or the settings: draw again from what is in memory, never query again, so
    // an ayah un-bookmarked while reading stays listed until the list is next opened.
    this.unsubscribeFocus = redrawOnFocus(this, this.props.navigation);
    this.showInterstitialAd();
  }

  componentWillUnmount() {
    this.mounted = false;
    this.unsubscribeFocus?.();
  }

  showInterstitialAd() {
    showInterstitialAd();
  }

  fetchDataFromDB() {
    ayahDatabase.bookmarkQuery().then((records) => {
      if (!this.mounted) return;
      if (records.length > 0) this.setState({ bookArray: records, activityShow: false });
      else this.setState({ activityShow: false });
    });
  }

  private redraw = () => {
    this.setState((s) => ({ drawing: s.drawing + 1 }));
  };

  rowSelected = (record: AyahRecord) => {
    AppGlobals.readingheaderTitle = 'سورۃنمبر ' + record.SurahNumber;
    // The list's own object: a flag changed while reading is the one this list holds.
    this.props.navigation.navigate('TafseerController', { compare: 2, data: [record] });
  };

  favRemoveConfirmation = (record: AyahRecord) => {
    showConfirm({
      title: 'Alert!',
      message: 'Are you sure to remove this bookmark?',
      onCancel: () => console.log('Cancel Pressed'),
      onOk: () => this.removeBookMark(record),
    });
  };

  removeBookMark(record: AyahRecord) {
    console.log('BookMark Before Pressed', record.BookMark);
    const flag = 0;
    console.log('BookMark After Pressed', flag);
    const before = record.BookMark;
    record.BookMark = flag;
    this.redraw();
    ayahDatabase.bookmarkFlagUpdate(flag, record.SurahNumber, record.AyahNumber).then((stored) => {
      if (!stored) {
        // Nothing was stored (the layer has said why): the record must not claim otherwise. A
        // change made since, on the reading screen, is newer and stays.
        if (record.BookMark === flag) record.BookMark = before;
        if (this.mounted) this.redraw();
        return;
      }
      if (!this.mounted) return;
      // By identity: the record that was pressed, wherever it sits in the list by now.
      this.setState(
        (s) => ({ bookArray: s.bookArray.filter((r) => r !== record), drawing: s.drawing + 1 }),
        () => console.log('BookMark List After Remove', this.state.bookArray),
      );
    });
  }

  backScreen = () => {
    this.props.navigation.goBack();
  };

  settingScreen = () => {
    this.props.navigation.navigate('SettingScreen');
  };

  private renderRow = ({ item }: { item: AyahRecord }) => {
    const light = isLight();
    const family = AppGlobals.ArabicFamily;
    return (
      <Pressable
        onPress={() => this.rowSelected(item)}
        style={[styles.card, { backgroundColor: light ? 'white' : AppGlobals.ThemeColor }]}
        accessibilityRole="button"
        accessibilityLabel={`Open ayah ${item.SurahNumber}:${item.AyahNumber}`}
        testID={`bookmark-row-${item.SurahNumber}-${item.AyahNumber}`}
      >
        <View style={styles.textArea}>
          <Text
            style={[
              styles.arabic,
              {
                fontFamily: family,
                lineHeight: lineHeightFor(family, ARABIC_SIZE),
                color: light ? '#000000' : '#fffc4c',
              },
            ]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {item.AyahTextQalam}
          </Text>
        </View>
        <Pressable
          onPress={() => this.favRemoveConfirmation(item)}
          style={styles.removeArea}
          accessibilityRole="button"
          accessibilityLabel="Remove bookmark"
          testID="bookmark-remove"
        >
          <Image source={Icons.close} style={styles.removeIcon} />
        </Pressable>
      </Pressable>
    );
  };

  private renderContent() {
    const { bookArray, activityShow } = this.state;
    if (activityShow) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color="green" accessibilityLabel="Loading bookmarks" />
        </View>
      );
    }
    // Also once the last row has been removed.
    if (bookArray.length === 0) {
      return (
        <View style={styles.centred}>
          <Text style={[styles.empty, { color: isLight() ? 'black' : 'white' }]}>No BookMark Available!</Text>
        </View>
      );
    }
    return (
      <FlatList
        data={bookArray}
        renderItem={this.renderRow}
        keyExtractor={keyOf}
        extraData={this.state.drawing}
        testID="bookmark-list"
      />
    );
  }

  render() {
    return (
      <ScreenFrame
        title=" بک مارک "
        left={{ icon: Icons.back, label: 'Back', onPress: this.backScreen }}
        onSettings={this.settingScreen}
        bannerHeight={51}
        testID="BookmarkScreen"
      >
        {this.renderContent()}
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 18, textAlign: 'center' },
  card: { ...raisedCard, alignItems: 'center' },
  // Quran marks overhang the letters a little: keep them off the card's edge.
  textArea: { flex: 8, justifyContent: 'center', paddingLeft: 10, paddingRight: 12 },
  arabic: { fontSize: ARABIC_SIZE, textAlign: 'right', writingDirection: 'rtl' },
  removeArea: { flex: 2, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  removeIcon: { width: 20, height: 20 },
});
