import { Component } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, View } from 'react-native';

import { redrawOnFocus } from '../../app/focusRedraw';
import { Icons } from '../../app/icons';
import type { ReadingParams, ScreenProps } from '../../app/routes';
import { ScreenFrame } from '../../app/ScreenFrame';
import type { AyahRecord } from '../../data/AyahRecord';
import { ayahDatabase } from '../../data/ayahDatabase';
import { AppGlobals } from '../../globals/AppGlobals';
import { shareText } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { AyahRow } from './AyahRow';
import { shareMessage } from './shareMessage';
import { TafseerPanel } from './TafseerPanel';
import { hasTafseer, NO_TAFSEER, sizeDown, sizeUp, TAFSEER_START_SIZE } from './tafseerSize';

type Props = ScreenProps<'TafseerController'>;

interface State {
  dataArray: AyahRecord[];
  modalData: string;
  tafseerFont: number;
  swipeToClose: boolean;
  panelOpen: boolean;
  /** The surah query is out; on a first run on web that includes copying the database. */
  loading: boolean;
  drawing: number;
}

/** A blank, the surah's Arabic name and a blank; opened for one bookmark the list has no name. */
function readingTitle(params: ReadingParams): string {
  return params.compare === 1 ? ` ${params.data.nameArabic} ` : '  ';
}

const keyOf = (record: AyahRecord) => String(record.key);

/** The reading screen: one surah's ayahs, or the one bookmarked ayah it was handed. */
export class TafseerController extends Component<Props, State> {
  state: State = {
    dataArray: [],
    modalData: '',
    tafseerFont: TAFSEER_START_SIZE,
    swipeToClose: false,
    panelOpen: false,
    loading: false,
    drawing: 0,
  };
  private unsubscribeFocus?: () => void;
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.setState((s) => ({ drawing: s.drawing + 1 }));
    this.unsubscribeFocus = redrawOnFocus(this, this.props.navigation);

    const params = this.props.route.params;
    console.log('TafseerController Compare Data is = ' + params.compare);
    console.log('TafseerController Compare Data is = ', params.data);
    if (params.compare === 1) this.fetchDataFromDB(params.data.surah);
    else this.setState({ dataArray: params.data });
  }

  componentWillUnmount() {
    this.mounted = false;
    this.unsubscribeFocus?.();
  }

  fetchDataFromDB(surah: number) {
    this.setState({ loading: true });
    ayahDatabase.surahQuery(surah).then((records) => {
      if (!this.mounted) return;
      // With no rows the list stays as it was; the database layer has told the reader.
      if (records.length > 0) this.setState({ dataArray: records, loading: false });
      else this.setState({ loading: false });
    });
  }

  rowSelected = (record: AyahRecord) => {
    if (!hasTafseer(record.Tafseer)) {
      showToast(NO_TAFSEER);
      return;
    }
    this.setState({ modalData: '<p>' + record.Tafseer + '</p>', panelOpen: true });
  };

  incrementFont = () => this.setState((s) => ({ tafseerFont: sizeUp(s.tafseerFont) }));

  decrementFont = () => this.setState((s) => ({ tafseerFont: sizeDown(s.tafseerFont) }));

  onOpen = () => console.log('Modal just opened');

  onClose = () => console.log('Modal just closed');

  onClosingState = () => console.log('the open/close of the swipeToClose just changed');

  closePanel = () => {
    this.onClosingState();
    this.setState({ panelOpen: false }, this.onClose);
  };

  bookMarkSelected = (record: AyahRecord) => {
    const before = record.BookMark;
    console.log('BookMark Before Pressed', before, record.BookMark);
    const flag = before !== 0 ? 0 : 1;
    console.log('BookMark After Pressed', flag, record.BookMark);
    record.BookMark = flag;
    this.setState((s) => ({ drawing: s.drawing + 1 }));
    ayahDatabase.bookmarkFlagUpdate(flag, record.SurahNumber, record.AyahNumber).then((stored) => {
      // The icon must not claim a state the database does not hold; a later tap has its own update.
      if (stored || record.BookMark !== flag) return;
      record.BookMark = before;
      if (this.mounted) this.setState((s) => ({ drawing: s.drawing + 1 }));
    });
  };

  shareFunction = (record: AyahRecord) => {
    if (Platform.OS === 'ios') return;
    shareText({
      title: AppGlobals.apptitleforsharing,
      message: shareMessage(record, AppGlobals.readingheaderTitle),
      url: AppGlobals.applivelink,
      subject: 'Share Link',
    });
  };

  backScreen = () => {
    this.props.navigation.goBack();
  };

  settingScreen = () => {
    this.props.navigation.navigate('SettingScreen');
  };

  private renderRow = ({ item }: { item: AyahRecord }) => (
    <AyahRow
      record={item}
      onCommentary={this.rowSelected}
      onBookmark={this.bookMarkSelected}
      onShare={this.shareFunction}
    />
  );

  render() {
    const { dataArray, loading } = this.state;
    return (
      <ScreenFrame
        title={readingTitle(this.props.route.params)}
        left={{ icon: Icons.back, label: 'Back', onPress: this.backScreen }}
        onSettings={this.settingScreen}
        bannerHeight={51}
        testID="TafseerController"
      >
        {loading && dataArray.length === 0 ? (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={AppGlobals.ThemeColor} accessibilityLabel="Loading the ayahs" />
          </View>
        ) : (
          <FlatList
            data={dataArray}
            renderItem={this.renderRow}
            keyExtractor={keyOf}
            // Rows draw from their records and AppGlobals; a toggle or a focus bumps `drawing`, and
            // the panel's own state (open, text size) leaves the up to 40 mounted rows alone.
            extraData={this.state.drawing}
            initialNumToRender={5}
            // A row is about a screen tall: the default 21 screens hold ~10 rows ahead, too few for a long scroll.
            windowSize={41}
            // Fills those ~20 rows in one step instead of two, so a fast scroll waits half as often.
            maxToRenderPerBatch={20}
            testID="ayah-list"
          />
        )}
        <TafseerPanel
          visible={this.state.panelOpen}
          html={this.state.modalData}
          fontSize={this.state.tafseerFont}
          onDecrement={this.decrementFont}
          onIncrement={this.incrementFont}
          onRequestClose={this.closePanel}
          onOpen={this.onOpen}
        />
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
