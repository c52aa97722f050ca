import { Component, type ContextType } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { isSearchUnavailable } from '../../data/ayahDatabase';
import { matchPassages, type Passage } from '../../data/search/passages';
import { parseQuery } from '../../data/search/parseQuery';
import type { SearchResultText } from '../../data/search/queries';
import { rankSurahNames, type SurahMatch } from '../../data/search/surahNames';
import type { SurahEntry } from '../../globals/SurahInfo';
import { DatabaseContext, requireDatabase } from '../../state/database';
import { openingAt } from '../../state/readingPlace';
import { chosenTranslation, surahCatalogue } from '../../state/selectors';
import { currentState } from '../../state/useSelector';
import { redrawOnFocus } from '../../ui/focusRedraw';
import { Icons } from '../../ui/icons';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Message } from '../../ui/Message';
import { SearchField } from '../../ui/SearchField';
import { FRAME_TEXTS, SEARCH_TEXTS, spoken, type TwoTongues } from '../../ui/texts';
import { contentColumn, useTheme } from '../../ui/theme';
import { holdsWord } from './excerpt';
import { AyahResultRow, CountRow, PassageRow, ReferenceRow, SurahMatchRow } from './ResultRows';

type Props = ScreenProps<'SearchScreen'>;

/** One row of the results list. */
type Item =
  | { kind: 'reference'; key: string; entry: SurahEntry; ayah: number; surahOnly: boolean }
  | { kind: 'passage'; key: string; passage: Passage; entry: SurahEntry }
  | { kind: 'surah'; key: string; entry: SurahEntry }
  | { kind: 'count'; key: string; total: number }
  | { kind: 'ayah'; key: string; hit: SearchResultText; entry: SurahEntry; query: string }
  | { kind: 'message'; key: string; text: TwoTongues };

/** The ayah results of one text query, page by page. */
interface Found {
  folded: string;
  /** Named passages, surah-name matches and the count, ahead of the ayahs. */
  head: Item[];
  /** Surahs whose names the query only starts or is part of, when the text holds it as a word: after the ayahs. */
  tail: Item[];
  hits: SearchResultText[];
  total: number;
}

interface State {
  text: string;
  items: Item[];
  found: Found | null;
  searching: boolean;
  loadingMore: boolean;
}

// Typing pauses this long before a query runs; the first key after a pause runs at once.
export const QUIET_MS = 150;
const PAGE = 50;
// The best few surah names, ahead of the ayahs: two letters such as "ال" start most of them.
const SURAH_ROWS = 5;

const keyOf = (item: Item) => item.key;

const message = (text: TwoTongues, head: Item[] = []): Item[] => [...head, { kind: 'message', key: 'message', text }];

const surahRow = ({ entry }: SurahMatch): Item => ({ kind: 'surah', key: `surah ${entry.surahNumber}`, entry });

/** What a page of results shows: the head, the ayahs so far, and the tail once the last page is in. */
const foundItems = ({ head, tail, hits, total, folded }: Found): Item[] => [
  ...head,
  ...ayahItems(hits, folded),
  ...(hits.length >= total ? tail : []),
];

function ayahItems(hits: readonly SearchResultText[], folded: string): Item[] {
  const catalogue = surahCatalogue();
  return hits.flatMap((hit) => {
    const entry = catalogue[hit.surah - 1];
    return entry ? [{ kind: 'ayah' as const, key: `${hit.surah}:${hit.ayah}`, hit, entry, query: folded }] : [];
  });
}

/**
 * Search: ayahs by their Arabic or their translation, surahs by name, an ayah by its reference.
 * Opened with `q`, it shows the results for it. Only the answer to the latest query is shown.
 */
export class SearchScreen extends Component<Props, State> {
  static contextType = DatabaseContext;

  state: State = { text: '', items: [], found: null, searching: false, loadingMore: false };
  private mounted = false;
  private unsubscribeFocus?: () => void;
  /** Counts the queries run; an answer to any but the latest is dropped. */
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastKeyAt = -Infinity;
  /** The query this screen last wrote into its route, to tell it from one the route brings. */
  private routeQuery: string | undefined;

  private get database() {
    return requireDatabase(this.context as ContextType<typeof DatabaseContext>);
  }

  componentDidMount() {
    this.mounted = true;
    this.unsubscribeFocus = redrawOnFocus(this, this.props.navigation);
    const q = this.props.route.params?.q;
    if (q) this.adopt(q);
  }

  componentDidUpdate() {
    const q = this.props.route.params?.q;
    if (q !== undefined && q !== this.routeQuery && q !== this.state.text) this.adopt(q);
  }

  componentWillUnmount() {
    this.mounted = false;
    this.unsubscribeFocus?.();
    if (this.timer !== null) clearTimeout(this.timer);
  }

  /** A query the route brought: shown and run at once. */
  private adopt(q: string) {
    this.routeQuery = q;
    this.setState({ text: q });
    this.run(q);
  }

  textChanged = (text: string) => {
    this.setState({ text });
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const now = Date.now();
    const quiet = now - this.lastKeyAt >= QUIET_MS;
    this.lastKeyAt = now;
    if (quiet || parseQuery(text).kind !== 'text') this.run(text);
    else {
      // A newer query is coming: nothing still out may answer for it.
      this.generation++;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.run(this.state.text);
      }, QUIET_MS);
    }
  };

  /** The keyboard's search key: a reference opens its ayah at once. */
  submitted = () => {
    const parsed = parseQuery(this.state.text);
    if (parsed.kind === 'reference') this.open(parsed.surah, parsed.surahOnly ? undefined : parsed.ayah);
  };

  private run(text: string) {
    const generation = ++this.generation;
    this.keepInRoute(text);
    const parsed = parseQuery(text);
    const catalogue = surahCatalogue();
    switch (parsed.kind) {
      case 'empty':
        return this.show({ items: [] });
      case 'tooShort':
        return this.show({ items: message(SEARCH_TEXTS.tooShort) });
      case 'badReference': {
        const entry = catalogue[parsed.surah - 1];
        const text =
          parsed.problem === 'noSuchAyah' && entry
            ? SEARCH_TEXTS.noSuchAyah(entry)
            : SEARCH_TEXTS.noSuchSurah(parsed.surah);
        return this.show({ items: message(text) });
      }
      case 'reference': {
        const entry = catalogue[parsed.surah - 1]!;
        const key = `reference ${parsed.surah}:${parsed.ayah}`;
        return this.show({
          items: [{ kind: 'reference', key, entry, ayah: parsed.ayah, surahOnly: parsed.surahOnly }],
        });
      }
      case 'text':
        break;
    }
    const passages: Item[] = matchPassages(text).flatMap((passage) => {
      const entry = catalogue[passage.surah - 1];
      return entry
        ? [{ kind: 'passage' as const, key: `passage ${passage.surah}:${passage.from}`, passage, entry }]
        : [];
    });
    const named = rankSurahNames(text).slice(0, SURAH_ROWS);
    const { folded } = parsed;
    this.setState({ searching: true });
    this.database
      .searchPage(folded, { limit: PAGE, translation: chosenTranslation(currentState()) })
      .then((outcome) => {
        if (!this.mounted || generation !== this.generation) return;
        if (outcome.kind === 'failed') {
          const text = isSearchUnavailable(outcome) ? SEARCH_TEXTS.unavailable : SEARCH_TEXTS.failed;
          return this.show({ items: message(text, [...passages, ...named.map(surahRow)]) });
        }
        const { hits, total } = outcome;
        // A word the ayahs hold whole ranks above a surah whose name it only starts: "الله" is no
        // search for Al-Lahab.
        const asWord = hits.some((hit) => holdsWord(hit.searched ?? hit.text, folded));
        const head = [...passages, ...named.filter((match) => !asWord || match.score === 0).map(surahRow)];
        const tail = asWord ? named.filter((match) => match.score > 0).map(surahRow) : [];
        if (total === 0 && head.length === 0) return this.show({ items: message(SEARCH_TEXTS.noResults) });
        const counted = total > 0 ? [...head, { kind: 'count' as const, key: 'count', total }] : head;
        const found: Found = { folded, head: counted, tail, hits, total };
        this.show({ items: foundItems(found), found });
      });
  }

  private show({ items, found = null }: { items: Item[]; found?: Found | null }) {
    this.setState({ items, found, searching: false, loadingMore: false });
  }

  /** The route holds the query shown, so the screen can be opened at it again. */
  private keepInRoute(text: string) {
    if ((this.props.route.params?.q ?? '') === text) return;
    this.routeQuery = text;
    this.props.navigation.setParams({ q: text });
  }

  /** The next page of ayahs, when the reader nears the end of those shown. */
  moreResults = () => {
    const { found, loadingMore } = this.state;
    if (!found || loadingMore || found.hits.length >= found.total) return;
    const generation = this.generation;
    this.setState({ loadingMore: true });
    this.database
      .searchPage(found.folded, {
        limit: PAGE,
        offset: found.hits.length,
        translation: chosenTranslation(currentState()),
      })
      .then((outcome) => {
        if (!this.mounted || generation !== this.generation) return;
        if (outcome.kind === 'failed') return this.setState({ loadingMore: false });
        const hits = [...found.hits, ...outcome.hits];
        const next: Found = { ...found, hits };
        this.setState({ found: next, items: foundItems(next), loadingMore: false });
      });
  };

  open = (surah: number, ayah?: number) => {
    const params = openingAt(surah, ayah);
    if (params) this.props.navigation.navigate('TafseerController', params);
  };

  backScreen = () => {
    this.props.navigation.goBack();
  };

  settingScreen = () => {
    this.props.navigation.navigate('SettingScreen');
  };

  private renderItem = ({ item }: { item: Item }) => {
    switch (item.kind) {
      case 'reference':
        return <ReferenceRow entry={item.entry} ayah={item.ayah} surahOnly={item.surahOnly} onOpen={this.open} />;
      case 'passage':
        return <PassageRow passage={item.passage} entry={item.entry} onOpen={this.open} />;
      case 'surah':
        return <SurahMatchRow entry={item.entry} onOpen={this.open} />;
      case 'count':
        return <CountRow total={item.total} />;
      case 'ayah':
        return <AyahResultRow hit={item.hit} entry={item.entry} query={item.query} onOpen={this.open} />;
      case 'message':
        // Nothing found, too short, no such ayah, search unavailable.
        return <Message text={item.text} testID="search-message" />;
    }
  };

  render() {
    const { text, items, searching, loadingMore } = this.state;
    return (
      <ScreenFrame
        title={SEARCH_TEXTS.title}
        left={{ icon: Icons.back, label: spoken(FRAME_TEXTS.back), onPress: this.backScreen }}
        onSettings={this.settingScreen}
        bannerHeight={51}
        testID="SearchScreen"
      >
        <View style={contentColumn}>
          <SearchField
            value={text}
            onChangeText={this.textChanged}
            onSubmit={this.submitted}
            placeholder={SEARCH_TEXTS.placeholder}
            label={spoken(SEARCH_TEXTS.fieldLabel)}
            clearLabel={spoken(SEARCH_TEXTS.clearLabel)}
            autoFocus
            testID="search-field"
          />
        </View>
        <View style={styles.results}>
          <FlatList
            data={items}
            renderItem={this.renderItem}
            keyExtractor={keyOf}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            onEndReached={this.moreResults}
            onEndReachedThreshold={2}
            keyboardShouldPersistTaps="handled"
            ListFooterComponent={loadingMore ? <Busy label={spoken(SEARCH_TEXTS.loadingMore)} /> : undefined}
            contentContainerStyle={contentColumn}
            testID="search-results"
          />
          {/* Over the list, so the rows do not move when it comes and goes. */}
          {searching ? (
            <View style={styles.over}>
              <Busy label={spoken(SEARCH_TEXTS.searching)} />
            </View>
          ) : null}
        </View>
      </ScreenFrame>
    );
  }
}

/** A small spinner under the field while a query is out. */
function Busy({ label }: { label: string }) {
  const palette = useTheme();
  return (
    <View style={styles.busy}>
      <ActivityIndicator size="small" color={palette.spinner} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { height: 28, alignItems: 'center', justifyContent: 'center' },
  results: { flex: 1 },
  over: { position: 'absolute', top: 4, left: 0, right: 0, pointerEvents: 'none' },
});
