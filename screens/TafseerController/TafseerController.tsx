import { Component, type ContextType } from 'react';
import { FlatList, Platform } from 'react-native';

import type { ReadingParams, ScreenProps } from '../../app/routes';
import type { AyahRecord } from '../../data/AyahRecord';
import { DEFAULT_TRANSLATION_ID, type UrduTranslationId } from '../../globals/UrduTranslations';
import { AppGlobals } from '../../state/appGlobals';
import { toggleBookmark } from '../../state/bookmarkToggle';
import { DatabaseContext, requireDatabase } from '../../state/database';
import { chosenTranslation, shareSettings } from '../../state/selectors';
import { currentState } from '../../state/useSelector';
import { shareText } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { redrawOnFocus } from '../../ui/focusRedraw';
import { Icons } from '../../ui/icons';
import { reportQuery, reportUpdate, TRANSLATION_FAILED } from '../../ui/report';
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
  /**
   * The chosen translation's text by "surah:ayah", when it is not the one the records hold. Kept
   * beside the records rather than in them: the bookmark list shares its records with this screen.
   */
  shownTranslation?: ReadonlyMap<string, string>;
}

/** A blank, the surah's Arabic name and a blank; opened for one bookmark the list has no name. */
function readingTitle(params: ReadingParams): string {
  return params.compare === 1 ? ` ${params.data.nameArabic} ` : '  ';
}

const keyOf = (record: AyahRecord) => String(record.key);
const ayahKey = (record: AyahRecord) => `${record.SurahNumber}:${record.AyahNumber}`;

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
  private unsubscribeTranslation?: () => void;
  private mounted = false;
  /** Counts translation loads, so that only the last one asked for is shown. */
  private translationLoads = 0;

  private get database() {
    return requireDatabase(this.context as ContextType<typeof DatabaseContext>);
  }

  componentDidMount() {
    this.mounted = true;
    this.forceUpdate();
    this.unsubscribeFocus = redrawOnFocus(this, this.props.navigation);

    // A translation chosen on the settings screen above shows here at once.
    this.unsubscribeTranslation = AppGlobals.subscribe(
      () => this.loadTranslation(this.state.dataArray),
      ['translationId'],
    );

    const params = this.props.route.params;
    console.log('TafseerController Compare Data is = ' + params.compare);
    console.log('TafseerController Compare Data is = ', params.data);
    if (params.compare === 1) this.fetchDataFromDB(params.data.surah);
    else {
      this.setState({ dataArray: params.data });
      this.loadTranslation(params.data);
    }
  }

  componentWillUnmount() {
    this.mounted = false;
    this.unsubscribeFocus?.();
    this.unsubscribeTranslation?.();
  }

  fetchDataFromDB(surah: number) {
    this.setState({ loading: true });
    const translation = this.translationOf([surah]);
    this.database.surahQuery(surah).then(async (outcome) => {
      reportQuery(outcome);
      // The rows wait for the chosen translation, so the default text never flashes first.
      const shown = await translation;
      if (!this.mounted) return;
      // With no rows the list stays as it was.
      if (outcome.kind === 'rows') this.setState({ dataArray: outcome.records, loading: false, ...shown });
      else this.setState({ loading: false });
    });
  }

  /** The chosen translation of `records`, in place of what is shown; the default one needs nothing. */
  private loadTranslation(records: readonly AyahRecord[]) {
    const surahs = [...new Set(records.map((r) => r.SurahNumber))];
    void this.translationOf(surahs).then((shown) => {
      if (this.mounted && shown) this.setState(shown);
    });
  }

  /**
   * The state holding the chosen translation of `surahs` (one query per surah), or undefined when a
   * later load has been asked for. A translation that cannot be read leaves the records' own text,
   * with a word to the reader.
   */
  private async translationOf(surahs: readonly number[]): Promise<Pick<State, 'shownTranslation'> | undefined> {
    const load = ++this.translationLoads;
    const id: UrduTranslationId = chosenTranslation(currentState());
    if (id === DEFAULT_TRANSLATION_ID) return { shownTranslation: undefined };
    const texts = new Map<string, string>();
    for (const surah of surahs) {
      const outcome = await this.database.translationTexts(id, surah);
      if (outcome.kind === 'failed') {
        showToast(TRANSLATION_FAILED);
        return load === this.translationLoads ? { shownTranslation: undefined } : undefined;
      }
      if (outcome.kind === 'texts') for (const [ayah, text] of outcome.texts) texts.set(`${surah}:${ayah}`, text);
    }
    return load === this.translationLoads ? { shownTranslation: texts } : undefined;
  }

  /** The translation text the reader sees for `record`. */
  private shownText(record: AyahRecord): string | undefined {
    return this.state.shownTranslation?.get(ayahKey(record));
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
      message: shareMessage(record, share.firstLine, this.shownText(record)),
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
      translation={this.shownText(item)}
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
            extraData={this.state.shownTranslation}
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
