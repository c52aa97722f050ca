import { Component, type ContextType } from 'react';
import { FlatList, Platform } from 'react-native';

import type { ReadingParams, ScreenProps } from '../../app/routes';
import type { AyahRecord } from '../../data/AyahRecord';
import { toggleBookmark } from '../../state/bookmarkToggle';
import { DatabaseContext, requireDatabase } from '../../state/database';
import { shareSettings } from '../../state/selectors';
import { shareText } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { redrawOnFocus } from '../../ui/focusRedraw';
import { Icons } from '../../ui/icons';
import { reportQuery, reportUpdate } from '../../ui/report';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Spinner } from '../../ui/Spinner';
import { AyahRow } from './AyahRow';
import { shareMessage } from './shareMessage';
import { TafseerPanel } from './TafseerPanel';
import { hasTafseer, NO_TAFSEER, sizeDown, sizeUp, TAFSEER_START_SIZE } from './tafseerSize';

type Props = ScreenProps<'TafseerController'>;

interface State {
  dataArray: AyahRecord[];
  modalData: string;
  tafseerFont: number;
  panelOpen: boolean;
  /** The surah query is out; on a first run on web that includes copying the database. */
  loading: boolean;
}

/** A blank, the surah's Arabic name and a blank; opened for one bookmark the list has no name. */
function readingTitle(params: ReadingParams): string {
  return params.compare === 1 ? ` ${params.data.nameArabic} ` : '  ';
}

const keyOf = (record: AyahRecord) => String(record.key);

/** The reading screen: one surah's ayahs, or the one bookmarked ayah it was handed. */
export class TafseerController extends Component<Props, State> {
  static contextType = DatabaseContext;

  state: State = {
    dataArray: [],
    modalData: '',
    tafseerFont: TAFSEER_START_SIZE,
    panelOpen: false,
    loading: false,
  };
  private unsubscribeFocus?: () => void;
  private mounted = false;

  private get database() {
    return requireDatabase(this.context as ContextType<typeof DatabaseContext>);
  }

  componentDidMount() {
    this.mounted = true;
    this.forceUpdate();
    this.unsubscribeFocus = redrawOnFocus(this, this.props.navigation);

    const params = this.props.route.params;
    console.log('TafseerController Compare Data is = ' + params.compare);
    console.log('TafseerController Compare Data is = ', 'data' in params ? params.data : params.ayah);
    if (params.compare === 1) this.fetchDataFromDB(params.data.surah);
    else if ('data' in params) this.setState({ dataArray: params.data });
    else this.fetchDataFromDB(params.ayah.surah, params.ayah.ayah);
  }

  componentWillUnmount() {
    this.mounted = false;
    this.unsubscribeFocus?.();
  }

  /** The surah's ayahs, or only `ayah` of them (a bookmarked ayah opened from its address). */
  fetchDataFromDB(surah: number, ayah?: number) {
    this.setState({ loading: true });
    this.database.surahQuery(surah).then((outcome) => {
      reportQuery(outcome);
      if (!this.mounted) return;
      const records = outcome.kind === 'rows' ? outcome.records : [];
      const shown = ayah === undefined ? records : records.filter((r) => r.AyahNumber === ayah);
      // With no rows the list stays as it was.
      if (shown.length > 0) this.setState({ dataArray: shown, loading: false });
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
    // The row redraws at once; should nothing be stored, the flag goes back to the stored one.
    toggleBookmark(this.database, record).then(reportUpdate);
  };

  shareFunction = (record: AyahRecord) => {
    if (Platform.OS === 'ios') return;
    const share = shareSettings();
    shareText({
      title: share.title,
      message: shareMessage(record, share.firstLine),
      url: share.link,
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
          <Spinner label="Loading the ayahs" tint="header" />
        ) : (
          <FlatList
            data={dataArray}
            renderItem={this.renderRow}
            keyExtractor={keyOf}
            // Rows redraw themselves when a choice or their record's flag changes; the panel's own
            // state (open, text size) leaves them alone.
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
