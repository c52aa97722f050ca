import { Component, type ContextType, createRef } from 'react';
import { AppState, type NativeEventSubscription, Platform, type ListViewToken } from 'react-native';

import type { ReadingParams, ScreenProps } from '../../app/routes';
import { recordsOf } from '../../data/ayahDatabase';
import { READ_RULE } from '../../data/reader/readMarking';
import type { AyahRecord } from '../../data/AyahRecord';
import { DEFAULT_TRANSLATION_ID } from '../../globals/UrduTranslations';
import { type LastReadRecorder, recordLastRead } from '../../prefs/lastRead';
import { toggleBookmark } from '../../state/bookmarkToggle';
import { DatabaseContext, requireDatabase } from '../../state/database';
import { currentPlayingAyah, downloadSurah, onPlayingAyahChange, playFromAyah } from '../../state/playback';
import { readingSurah } from '../../state/readingPlace';
import {
  chosenTafseerPack,
  chosenTranslation,
  chosenWordsPack,
  shareSettings,
  surahCatalogue,
} from '../../state/selectors';
import { currentState, onSelectionChange } from '../../state/useSelector';
import { shareText } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { Flash } from '../../ui/Flash';
import { redrawOnFocus } from '../../ui/focusRedraw';
import { GrowingList } from '../../ui/GrowingList';
import { whenReadable } from '../../ui/HtmlFragment';
import { Icons } from '../../ui/icons';
import { PlayerBar } from '../../ui/player/PlayerBar';
import { reportQuery, reportUpdate } from '../../ui/report';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { FRAME_TEXTS, inBoth, PACK_TEXTS, READING_TEXTS, SHARE_TEXTS, spoken } from '../../ui/texts';
import { contentColumn } from '../../ui/theme';
import { Spinner } from '../../ui/Spinner';
import { AyahRow } from './AyahRow';
import { BackToPlaying } from './BackToPlaying';
import { ReadingMarks } from './readingMarks';
import { shareMessage } from './shareMessage';
import { SurahHeader } from './SurahHeader';
import { CommentaryWaiting } from './CommentaryWaiting';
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
  /** The rows the list holds: from the ayah it opened at, growing upward as the reader scrolls up. */
  shown: AyahRecord[];
  /** Opened at an ayah of the surah: the list gains the rows above it. */
  openedMidway: boolean;
  /** The ayah it opened at, marked for a moment. */
  openedAt: number | null;
  /**
   * The chosen translation's text by "surah:ayah", when it is not the one the records hold. Kept
   * beside the records rather than in them: the bookmark list shares its records with this screen.
   */
  shownTranslation?: ReadonlyMap<string, string>;
  /** The ayah being recited is off screen because the reader scrolled away: following waits. */
  awayFromPlaying: boolean;
  /** The chosen tafseer pack's texts for the surah by "surah:ayah", and its credit. */
  packTafseer?: { texts: ReadonlyMap<string, string>; credit: string };
  /** The chosen gloss pack's texts by "surah:ayah". */
  packWords?: ReadonlyMap<string, string>;
  /** The credit shown under the open commentary: its pack's, or none for the column's own. */
  modalCredit: string;
  /** A tapped ayah's commentary is still on its way from its pack. */
  commentaryWaiting: boolean;
}

// Rows put above the list at a time when the reader nears its top (a row is about a screen tall).
const EARLIER_ROWS = 10;
const INITIAL_ROWS = 5;
// The card's margins in AyahRow, so the opening mark lies over the card.
const CARD_INSET = { horizontal: 6, vertical: 5 };
// An ayah counts as on screen once it covers a fifth of the list, or all of it shows.
const TOP_AYAH = { viewAreaCoveragePercentThreshold: 20 };
// For the khatm plan: most of an ayah in view, or most of the screen taken by one taller than it.
const MOST_OF_AYAH = { itemVisiblePercentThreshold: READ_RULE.share * 100 };
const MOST_OF_SCREEN = { viewAreaCoveragePercentThreshold: READ_RULE.share * 100 };

/** Where `startAyah` sits in the surah's rows; null when none is asked for or the surah lacks it. */
function startIndex(records: readonly AyahRecord[], startAyah: unknown): number | null {
  if (startAyah === undefined) return null;
  // A number, or the digits of one (a route may come from a web address).
  const ayah = typeof startAyah === 'string' && startAyah.trim() !== '' ? Number(startAyah) : startAyah;
  const at = Number.isInteger(ayah) ? records.findIndex((r) => r.AyahNumber === ayah) : -1;
  if (at >= 0) return at;
  console.warn('no such ayah to open at; opening at the start: ', startAyah);
  return null;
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
    shown: [],
    openedMidway: false,
    openedAt: null,
    awayFromPlaying: false,
    modalCredit: '',
    commentaryWaiting: false,
  };
  private readonly list = createRef<GrowingList<AyahRecord>>();
  private unsubscribePlaying?: () => void;
  /** The ayah the list was last scrolled to for playing, until it shows: till then the list moving is ours. */
  private followingTo: number | null = null;
  /** The ayahs on screen, as the list last told. */
  private viewableAyahs = new Set<number>();
  private scrollRetries = 0;
  /** The first ayah on screen, where "play" on the bar starts. */
  private topAyah: number | null = null;
  private unsubscribePacks?: () => void;
  /** Counts pack loads, so that only the last one asked for is shown. */
  private packLoads = 0;
  /** The chosen commentary pack's texts of the surah, while they are on their way. */
  private tafseerLoading?: Promise<void>;
  private unsubscribeFocus?: () => void;
  private unsubscribeTranslation?: () => void;
  private mounted = false;
  /** Counts translation loads, so that only the last one asked for is shown. */
  private translationLoads = 0;
  /** Remembers the ayah at the top; surahs only, never a bookmark opened alone. */
  private lastRead?: LastReadRecorder;
  private unsubscribeBlur?: () => void;
  private unsubscribeReturn?: () => void;
  private unsubscribeReveal?: () => void;
  private appState?: NativeEventSubscription;
  private openedMarkShown = false;
  /**
   * The ayah the list was asked to open at, until it shows: before then what the list reports at
   * its top is the opening on its way, not where the reader is.
   */
  private openingAt: number | null = null;
  /** The ayah last saved as the reading place from this screen. */
  private place?: number;
  /** Marks the ayahs read for the khatm plan as they are read. */
  private readonly marks = new ReadingMarks();
  /** Fixed for the list's life, as the list requires. */
  private readonly viewability = [
    {
      viewabilityConfig: TOP_AYAH,
      onViewableItemsChanged: (info: { viewableItems: ListViewToken[] }) => this.viewableChanged(info),
    },
    { viewabilityConfig: MOST_OF_AYAH, onViewableItemsChanged: this.marks.ayahsInView },
    { viewabilityConfig: MOST_OF_SCREEN, onViewableItemsChanged: this.marks.screenCovered },
  ];

  private get database() {
    return requireDatabase(this.context as ContextType<typeof DatabaseContext>);
  }

  componentDidMount() {
    this.mounted = true;
    this.forceUpdate();
    this.unsubscribeFocus = redrawOnFocus(this, this.props.navigation);
    // Under a screen above and back: the row at the top stays where the reader left it.
    const navigation = this.props.navigation;
    const cover = navigation.addListener('blur', () => this.list.current?.cover());
    const reveal = navigation.addListener('focus', () => this.list.current?.reveal());
    this.unsubscribeReveal = () => {
      cover();
      reveal();
    };
    // A translation chosen on the settings screen above shows here at once.
    this.unsubscribeTranslation = onSelectionChange(chosenTranslation, () => this.loadTranslation());
    // So does a commentary or gloss pack.
    const unsubscribeTafseer = onSelectionChange(chosenTafseerPack, () => this.loadPacks());
    const unsubscribeWords = onSelectionChange(chosenWordsPack, () => this.loadPacks());
    this.unsubscribePacks = () => {
      unsubscribeTafseer();
      unsubscribeWords();
    };
    this.loadPacks();

    const params = this.props.route.params;
    console.log('TafseerController Compare Data is = ' + params.compare);
    console.log('TafseerController Compare Data is = ', 'data' in params ? params.data : params.ayah);
    if (params.compare === 1) this.fetchDataFromDB(params.data.surah);
    else if ('data' in params) {
      this.setState({ dataArray: params.data, shown: params.data });
      this.loadTranslation();
    } else this.fetchDataFromDB(params.ayah.surah, params.ayah.ayah);
    if (params.compare === 1) this.rememberReading();
    this.unsubscribePlaying = onPlayingAyahChange((playing) => {
      if (playing && playing.surah === readingSurah(this.props.route.params)) this.follow(playing.ayah);
    });
  }

  componentWillUnmount() {
    this.mounted = false;
    this.unsubscribeFocus?.();
    this.unsubscribeTranslation?.();
    this.unsubscribePacks?.();
    this.lastRead?.flush();
    this.marks.stop();
    this.unsubscribeBlur?.();
    this.unsubscribeReturn?.();
    this.unsubscribeReveal?.();
    this.appState?.remove();
    this.unsubscribePlaying?.();
  }

  /**
   * The ayah at the top is saved as it changes, and on leaving the screen or the app; the route
   * (on web the address) follows it, so a reload opens where the reader was.
   */
  private rememberReading() {
    const recorder = recordLastRead(undefined, ({ ayah }) => {
      this.place = ayah;
      this.followPlace();
    });
    this.lastRead = recorder;
    const navigation = this.props.navigation;
    this.unsubscribeBlur = navigation.addListener('blur', () => recorder.flush());
    // Back from a screen above, whose own entry the browser walked back over.
    this.unsubscribeReturn = navigation.addListener('focus', () => this.followPlace());
    this.appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') recorder.flush();
    });
  }

  /** The route opens at the ayah last saved (at the surah's start for its first ayah). */
  private followPlace() {
    const { navigation, route } = this.props;
    const params = route.params;
    if (this.place === undefined || params.compare !== 1) return;
    // Leaving by back: the route is already off the stack.
    if (!navigation.getState().routes.some((r) => r.key === route.key)) return;
    // Where it opens already (a para's address stays the para's until the reader moves on).
    if (Number(params.startAyah ?? 1) === this.place) return;
    navigation.setParams({ startAyah: this.place === 1 ? undefined : this.place });
  }

  private viewableChanged = ({ viewableItems }: { viewableItems: ListViewToken[] }) => {
    let top: ListViewToken | undefined;
    for (const token of viewableItems) {
      if (token.isViewable && (top === undefined || (token.index ?? 0) < (top.index ?? 0))) top = token;
    }
    const record = top?.item as AyahRecord | undefined;
    this.viewableAyahs = new Set(
      viewableItems.filter((t) => t.isViewable).map((t) => (t.item as AyahRecord).AyahNumber),
    );
    if (record) {
      this.topAyah = record.AyahNumber;
      this.notePlace(viewableItems, record);
    }
    this.checkPlayingInView(viewableItems);
  };

  /**
   * The reading place, once the ayah the list was asked to open at has shown (before then what it
   * reports is the opening on its way), and only while the screen is in front (a covered list lays
   * out nothing the reader sees).
   */
  private notePlace(viewableItems: ListViewToken[], top: AyahRecord) {
    if (!this.props.navigation.isFocused()) return;
    if (this.openingAt !== null) {
      const opened = viewableItems.some((t) => t.isViewable && (t.item as AyahRecord).AyahNumber === this.openingAt);
      if (!opened) return;
      this.openingAt = null;
    }
    this.lastRead?.note({ surah: top.SurahNumber, ayah: top.AyahNumber });
  }

  /**
   * The ayah being recited left the screen: if the list went there for it, it is still on its way;
   * otherwise the reader scrolled away, and following waits (with a way back).
   */
  private checkPlayingInView(viewableItems: ListViewToken[]) {
    const playing = currentPlayingAyah();
    if (!playing || playing.surah !== readingSurah(this.props.route.params)) {
      if (this.state.awayFromPlaying) this.setState({ awayFromPlaying: false });
      return;
    }
    const inView = viewableItems.some((t) => t.isViewable && (t.item as AyahRecord).AyahNumber === playing.ayah);
    if (inView) {
      this.followingTo = null;
      if (this.state.awayFromPlaying) this.setState({ awayFromPlaying: false });
    } else if (this.followingTo !== playing.ayah && !this.state.awayFromPlaying) {
      this.setState({ awayFromPlaying: true });
    }
  }

  /** Keeps the ayah being recited in view: the rows it needs drawn, and the list scrolled to it. */
  private follow(ayah: number) {
    // On screen already: it stays so, so any move away from it is the reader's.
    this.followingTo = this.viewableAyahs.has(ayah) ? null : ayah;
    this.scrollRetries = 0;
    this.setState(
      (s) => {
        const at = s.dataArray.findIndex((r) => r.AyahNumber === ayah);
        if (at < 0) return { awayFromPlaying: false, shown: s.shown };
        const first = s.shown.length > 0 ? s.dataArray.indexOf(s.shown[0]!) : 0;
        // Above the rows drawn (opened midway): they go in from there.
        return { awayFromPlaying: false, shown: at < first ? s.dataArray.slice(at) : s.shown };
      },
      () => this.scrollToAyah(ayah),
    );
  }

  private scrollToAyah(ayah: number) {
    const index = this.state.shown.findIndex((r) => r.AyahNumber === ayah);
    if (index >= 0) this.list.current?.scrollToIndex({ index, viewPosition: 0, animated: false });
  }

  /** A row not drawn yet: near it by the rows' mean height, then again once it is drawn. */
  private scrollFailed = (info: { index: number; averageItemLength: number }) => {
    this.list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    const ayah = this.followingTo;
    if (ayah === null || this.scrollRetries++ > 5) return;
    requestAnimationFrame(() => {
      if (this.mounted && this.followingTo === ayah) this.scrollToAyah(ayah);
    });
  };

  backToPlaying = () => {
    const playing = currentPlayingAyah();
    if (playing) this.follow(playing.ayah);
  };

  playFrom = (record: AyahRecord) => {
    this.followingTo = this.viewableAyahs.has(record.AyahNumber) ? null : record.AyahNumber;
    if (this.state.awayFromPlaying) this.setState({ awayFromPlaying: false });
    playFromAyah(record.SurahNumber, record.AyahNumber);
  };

  /** The bar's play: from the ayah at the top of the screen. */
  private startAyah = () => this.topAyah ?? this.state.shown[0]?.AyahNumber ?? 1;

  private download = () => downloadSurah(readingSurah(this.props.route.params));

  /** The reader nears the top of a surah opened midway: the rows above go in front. */
  showEarlier = () => {
    this.setState((s) => {
      const from = s.shown.length > 0 ? s.dataArray.indexOf(s.shown[0]!) : -1;
      if (from <= 0) return null;
      return { shown: s.dataArray.slice(Math.max(0, from - EARLIER_ROWS)) };
    });
  };

  private openedMarkDone = () => {
    this.openedMarkShown = true;
  };

  /** The surah's ayahs, or only `ayah` of them (a bookmarked ayah opened from its address). */
  fetchDataFromDB(surah: number, ayah?: number) {
    this.setState({ loading: true });
    const translation = this.translationOf(surah);
    this.database.surahQuery(surah).then(async (outcome) => {
      reportQuery(outcome);
      // The rows wait for the chosen translation, so the default text never flashes first.
      const loaded = await translation;
      if (!this.mounted) return;
      const records = recordsOf(outcome);
      const listed = ayah === undefined ? records : records.filter((r) => r.AyahNumber === ayah);
      // With no rows the list stays as it was.
      if (listed.length > 0)
        this.setState({
          dataArray: listed,
          loading: false,
          ...(ayah === undefined ? this.opening(listed) : { shown: listed, openedMidway: false, openedAt: null }),
          ...this.ifLatest(loaded),
        });
      else this.setState({ loading: false });
    });
  }

  /** The chosen translation of the screen's surah, in place of what is shown (also while it loads). */
  private loadTranslation() {
    void this.translationOf(readingSurah(this.props.route.params)).then((loaded) => {
      if (this.mounted) this.setState(this.ifLatest(loaded));
    });
  }

  /**
   * The chosen translation of `surah`, by "surah:ayah" (none for the default). A translation that
   * cannot be read leaves the records' own text, with a word to the reader.
   */
  private async translationOf(surah: number): Promise<{ load: number; texts?: ReadonlyMap<string, string> }> {
    const load = ++this.translationLoads;
    const id = chosenTranslation(currentState());
    if (id === DEFAULT_TRANSLATION_ID) return { load };
    const outcome = await this.database.translationTexts(id, surah);
    // The database tells the reader, once, which translation is shown in its place.
    if (outcome.kind === 'failed') return { load };
    const texts = new Map<string, string>();
    if (outcome.kind === 'texts') for (const [ayah, text] of outcome.texts) texts.set(`${surah}:${ayah}`, text);
    return { load, texts };
  }

  /** A loaded translation as state, unless a later choice has been asked for since: then nothing. */
  private ifLatest(loaded: { load: number; texts?: ReadonlyMap<string, string> }): Pick<State, 'shownTranslation'> {
    return loaded.load === this.translationLoads ? { shownTranslation: loaded.texts } : {};
  }

  /**
   * The chosen commentary and gloss packs' texts of the screen's surah: stored ones at once, others
   * fetched and checked first. A pack that cannot be had says so once, and the columns' own texts
   * stay in its place.
   */
  private loadPacks() {
    const load = ++this.packLoads;
    const surah = readingSurah(this.props.route.params);
    const g = currentState();
    const tafseerId = chosenTafseerPack(g);
    const wordsId = chosenWordsPack(g);
    const fetchOne = async (id: string) => {
      if (id === '') return undefined;
      const answer = await this.database.packs.texts(id, surah).catch(() => undefined);
      if (answer?.fault && answer.fault.reason !== 'cancelled') {
        const catalogue = await this.database.packs.catalogue().catch(() => undefined);
        const pack = catalogue?.catalogue?.packs.find((p) => p.id === id);
        const title = pack ? PACK_TEXTS.choice(pack.title) : id;
        const text =
          answer.fault.reason === 'unreachable' || answer.fault.reason === 'status'
            ? PACK_TEXTS.unreachable(title)
            : PACK_TEXTS.refused(title);
        if (this.mounted && load === this.packLoads) showToast(`${text.urdu}\n${text.english}`);
      }
      if (!answer) return undefined;
      return { texts: new Map(answer.texts.map(([ayah, text]) => [`${surah}:${ayah}`, text])), credit: answer.credit };
    };
    const loading = Promise.all([fetchOne(tafseerId), fetchOne(wordsId)]).then(async ([tafseer, words]) => {
      if (this.mounted && load === this.packLoads) {
        // Resolved once the texts are in the state, so a tap that waited reads them.
        await new Promise<void>((resolve) => this.setState({ packTafseer: tafseer, packWords: words?.texts }, resolve));
      }
      if (load === this.packLoads) this.tafseerLoading = undefined;
    });
    // A tap on an ayah before its commentary is in waits for it, rather than saying there is none.
    this.tafseerLoading = tafseerId === '' ? undefined : loading;
  }

  /** The commentary the reader sees for `record`, and its credit: the chosen pack's, else the column's. */
  private shownTafseer(record: AyahRecord): { text: string; credit: string } {
    const fromPack = this.state.packTafseer?.texts.get(ayahKey(record));
    return fromPack !== undefined
      ? { text: fromPack, credit: this.state.packTafseer!.credit }
      : { text: record.Tafseer, credit: '' };
  }

  /** The translation text the reader sees for `record`. */
  private shownText(record: AyahRecord): string | undefined {
    return this.state.shownTranslation?.get(ayahKey(record));
  }

  /** The rows to show first, from the ayah the route names. */
  private opening(records: AyahRecord[]): Pick<State, 'shown' | 'openedMidway' | 'openedAt'> {
    const params = this.props.route.params;
    // Opened without an ayah on the surah being recited: at the ayah playing.
    const playing = currentPlayingAyah();
    const start =
      params.compare === 1 && params.startAyah === undefined && playing?.surah === params.data.surah
        ? playing.ayah
        : params.compare === 1
          ? params.startAyah
          : undefined;
    const at = params.compare === 1 ? startIndex(records, start) : null;
    this.openingAt = records[at ?? 0]!.AyahNumber;
    if (at === null) return { shown: records, openedMidway: false, openedAt: null };
    return { shown: at > 0 ? records.slice(at) : records, openedMidway: at > 0, openedAt: records[at]!.AyahNumber };
  }

  rowSelected = (record: AyahRecord) => {
    const loading = this.tafseerLoading;
    if (loading) {
      this.setState({ commentaryWaiting: true });
      void loading.then(() => {
        if (!this.mounted) return;
        this.setState({ commentaryWaiting: false });
        this.rowSelected(record);
      });
      return;
    }
    const { text, credit } = this.shownTafseer(record);
    whenReadable(text, () => {
      if (!hasTafseer(text)) {
        showToast(NO_TAFSEER);
        return;
      }
      this.setState({ modalData: '<p>' + text + '</p>', modalCredit: credit, panelOpen: true });
    });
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
      message: shareMessage(record, share.firstLine, this.shownText(record), this.shownTafseer(record).text),
      url: share.link,
      subject: 'Share Link',
      notices: { copied: inBoth(SHARE_TEXTS.copied), failed: inBoth(SHARE_TEXTS.failed) },
    });
  };

  backScreen = () => {
    this.props.navigation.goBack();
  };

  settingScreen = () => {
    this.props.navigation.navigate('SettingScreen');
  };

  private renderRow = ({ item }: { item: AyahRecord }) => {
    const row = (
      <AyahRow
        record={item}
        translation={this.shownText(item)}
        words={this.state.packWords?.get(ayahKey(item))}
        onCommentary={this.rowSelected}
        onBookmark={this.bookMarkSelected}
        onShare={this.shareFunction}
        onPlay={this.playFrom}
      />
    );
    if (item.AyahNumber !== this.state.openedAt) return row;
    return (
      <Flash inset={CARD_INSET} active={!this.openedMarkShown} onDone={this.openedMarkDone} testID="opened-ayah">
        {row}
      </Flash>
    );
  };

  render() {
    const { dataArray, loading, shown, openedMidway, awayFromPlaying } = this.state;
    const params = this.props.route.params;
    const surahNumber = readingSurah(params);
    // Above the first ayah once the list holds it (opened midway, when the reader scrolls up to it).
    const entry =
      params.compare === 1 && shown.length > 0 && shown[0] === dataArray[0]
        ? surahCatalogue()[params.data.surah - 1]
        : undefined;
    return (
      <ScreenFrame
        title={readingTitle(this.props.route.params)}
        left={{ icon: Icons.back, label: spoken(FRAME_TEXTS.back), onPress: this.backScreen }}
        onSettings={this.settingScreen}
        bannerHeight={51}
        footer={<PlayerBar surah={surahNumber} startAyah={this.startAyah} onDownload={this.download} />}
        testID="TafseerController"
      >
        {loading && dataArray.length === 0 ? (
          <Spinner label={spoken(READING_TEXTS.loading)} tint="header" />
        ) : (
          <GrowingList
            ref={this.list}
            data={shown}
            ListHeaderComponent={entry ? <SurahHeader entry={entry} /> : undefined}
            extraData={this.state.packWords ?? this.state.shownTranslation}
            onStartReached={openedMidway && shown[0] !== dataArray[0] ? this.showEarlier : undefined}
            // Two screens from the top, so the rows above are in before the reader gets there.
            onStartReachedThreshold={2}
            viewabilityConfigCallbackPairs={this.viewability}
            onScrollToIndexFailed={this.scrollFailed}
            renderItem={this.renderRow}
            keyExtractor={keyOf}
            // Rows redraw themselves when a choice or their record's flag changes; the panel's own
            // state (open, text size) leaves them alone.
            initialNumToRender={INITIAL_ROWS}
            // A row is about a screen tall: the default 21 screens hold ~10 rows ahead, too few for a long scroll.
            windowSize={41}
            // One row a step, a step a frame: a row is a screen of Arabic text to shape and lay out,
            // and twenty in one step held a slow phone's frame for over half a second.
            maxToRenderPerBatch={1}
            updateCellsBatchingPeriod={16}
            contentContainerStyle={contentColumn}
            testID="ayah-list"
          />
        )}
        {awayFromPlaying ? <BackToPlaying onPress={this.backToPlaying} /> : null}
        {this.state.commentaryWaiting ? <CommentaryWaiting /> : null}
        <TafseerPanel
          visible={this.state.panelOpen}
          html={this.state.modalData}
          credit={this.state.modalCredit}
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
