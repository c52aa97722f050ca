import { Component, type ContextType } from 'react';
import { StyleSheet, View } from 'react-native';

import { showInterstitialAd } from '../../ads/adRequests';
import type { ScreenProps } from '../../app/routes';
import type { AyahRecord, ListedAyah } from '../../data/AyahRecord';
import { recordsOf } from '../../data/ayahDatabase';
import { showConfirm } from '../../platform/dialogs';
import { loadStoredPreferences } from '../../prefs/preferenceStore';
import { openingReading } from '../../state/readingPlace';
import { setBookmark } from '../../state/bookmarkToggle';
import { DatabaseContext, requireDatabase } from '../../state/database';
import { wholeAyah } from '../../state/listedAyah';
import { reader, startReader } from '../../state/reader';
import { redrawOnFocus } from '../../ui/focusRedraw';
import { Icons } from '../../ui/icons';
import { reportQuery, reportUpdate } from '../../ui/report';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { BOOKMARK_TEXTS, FRAME_TEXTS, spoken } from '../../ui/texts';
import { contentColumn } from '../../ui/theme';
import { Spinner } from '../../ui/Spinner';
import { UiText } from '../../ui/text';
import { BookmarkList } from './BookmarkList';
import { CollectionChips } from './CollectionChips';

type Props = ScreenProps<'BookmarkScreen'>;

interface State {
  bookArray: ListedAyah[];
  activityShow: boolean;
  /** The chosen collection chip; undefined for All. */
  chosen: string | undefined;
}

/** The bookmarked ayahs and those with a note, one card each; a card opens its ayah, its button removes the bookmark. */
export class BookmarkScreen extends Component<Props, State> {
  static contextType = DatabaseContext;

  state: State = { bookArray: [], activityShow: true, chosen: undefined };
  private unsubscribeFocus?: () => void;
  private mounted = false;
  /** A card's ayah is being read in whole: a second tap meanwhile opens nothing more. */
  private opening = false;

  constructor(props: Props) {
    super(props);
    // Start-up has restored these already, so this rarely changes anything; what it does change
    // redraws whatever reads it.
    loadStoredPreferences((key) => {
      if ((key === 'shaktiman' || key === 'areman') && this.mounted) this.forceUpdate();
    });
  }

  private get database() {
    return requireDatabase(this.context as ContextType<typeof DatabaseContext>);
  }

  componentDidMount() {
    this.mounted = true;
    this.fetchDataFromDB();
    this.forceUpdate();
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
    // An ayah with a note is listed as a bookmark: the notes are read first. They are in from the
    // start as a rule, and then the query goes at once, before anything else the list asks for.
    const query = () =>
      this.database.bookmarkQuery([...reader.store.get().notes.values()].map((n) => [n.surah, n.ayah] as const));
    void (reader.store.get().loaded ? query() : startReader().then(query)).then((outcome) => {
      reportQuery(outcome);
      if (!this.mounted) return;
      if (outcome.kind === 'rows') this.setState({ bookArray: outcome.records, activityShow: false });
      else this.setState({ activityShow: false });
    });
  }

  rowSelected = (entry: ListedAyah) => {
    if (this.opening) return;
    this.opening = true;
    void wholeAyah(this.database, entry).then((outcome) => {
      this.opening = false;
      reportQuery(outcome);
      const record = recordsOf(outcome)[0];
      if (!record || !this.mounted) return;
      // The list's own object: a flag changed while reading is the one this list holds.
      const params: { compare: 2; data: [AyahRecord] } = { compare: 2, data: [record] };
      openingReading(params);
      this.props.navigation.navigate('TafseerController', params);
    });
  };

  favRemoveConfirmation = (record: ListedAyah) => {
    showConfirm({
      title: 'Alert!',
      message: 'Are you sure to remove this bookmark?',
      onCancel: () => console.log('Cancel Pressed'),
      onOk: () => this.removeBookMark(record),
    });
  };

  removeBookMark(record: ListedAyah) {
    console.log('BookMark Before Pressed', record.BookMark);
    const flag = 0;
    console.log('BookMark After Pressed', flag);
    setBookmark(this.database, record, flag).then((outcome) => {
      reportUpdate(outcome);
      // Nothing stored: the row stays, its flag back to the stored one.
      if (outcome.kind !== 'changed' || !this.mounted) return;
      // By identity: the record that was pressed, wherever it sits in the list by now. An ayah
      // with a note stays listed, without its bookmark.
      const noted = reader.note(record.SurahNumber, record.AyahNumber) !== undefined;
      this.setState(
        (s) => ({ bookArray: noted ? [...s.bookArray] : s.bookArray.filter((r) => r !== record) }),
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

  private choose = (chosen: string | undefined) => this.setState({ chosen });

  private renderContent() {
    const { bookArray, activityShow } = this.state;
    if (activityShow) return <Spinner label={spoken(BOOKMARK_TEXTS.loading)} />;
    // Also once the last row has been removed.
    if (bookArray.length === 0) {
      return (
        <View style={styles.centred}>
          <UiText size="xl" tone="empty" align="center">
            No BookMark Available!
          </UiText>
        </View>
      );
    }
    return (
      <>
        <View style={contentColumn}>
          <CollectionChips chosen={this.state.chosen} onChoose={this.choose} />
        </View>
        <BookmarkList
          records={bookArray}
          chosen={this.state.chosen}
          onOpen={this.rowSelected}
          onRemove={this.favRemoveConfirmation}
        />
      </>
    );
  }

  render() {
    return (
      <ScreenFrame
        title=" بک مارک "
        left={{ icon: Icons.back, label: spoken(FRAME_TEXTS.back), onPress: this.backScreen }}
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
});
