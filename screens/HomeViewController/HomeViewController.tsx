import { Component, type ContextType } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { configureAdRequests } from '../../ads/adRequests';
import type { ScreenProps } from '../../app/routes';
import { isSearchUnavailable } from '../../data/ayahDatabase';
import type { JuzStart } from '../../data/search/queries';
import type { ReadingPosition } from '../../globals/ReadingPosition';
import type { SurahEntry } from '../../globals/SurahInfo';
import { DatabaseContext, requireDatabase } from '../../state/database';
import { loadListening } from '../../state/listening';
import { openingAt } from '../../state/readingPlace';
import { surahCatalogue } from '../../state/selectors';
import { showToast } from '../../platform/toast';
import { redrawOnFocus } from '../../ui/focusRedraw';
import { Icons } from '../../ui/icons';
import { Message } from '../../ui/Message';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { contentColumn } from '../../ui/theme';
import { SearchEntry } from '../../ui/SearchField';
import { Spinner } from '../../ui/Spinner';
import { type Tab, Tabs } from '../../ui/Tabs';
import {
  FRAME_TEXTS,
  inBoth,
  INDEX_TEXTS,
  LISTENING_TEXTS,
  SEARCH_TEXTS,
  spoken,
  type TwoTongues,
} from '../../ui/texts';
import { KhatmCard } from './KhatmCard';
import { ParaRow } from './ParaRow';
import { ResumeCard } from './ResumeCard';
import { SurahRow } from './SurahRow';

type Props = ScreenProps<'HomeViewController'>;

type TabKey = 'surah' | 'para';

const TABS: readonly Tab<TabKey>[] = [
  { key: 'surah', ...INDEX_TEXTS.tabs.surah },
  { key: 'para', ...INDEX_TEXTS.tabs.para },
];

/** The para list: not read until its tab is first chosen. */
type Paras =
  { kind: 'unread' } | { kind: 'loading' } | { kind: 'rows'; paras: JuzStart[] } | { kind: 'failed'; text: TwoTongues };

interface State {
  tab: TabKey;
  paras: Paras;
}

const keyByPosition = (_entry: SurahEntry, index: number) => String(index);
const keyOfPara = (para: JuzStart) => String(para.juz);

/**
 * The surah index: the bottom of the stack for the whole run. Its own state is the tab shown and
 * the paras once read.
 */
export class HomeViewController extends Component<Props, State> {
  static contextType = DatabaseContext;

  state: State = { tab: 'surah', paras: { kind: 'unread' } };
  private unsubscribeFocus?: () => void;
  private mounted = false;

  private get database() {
    return requireDatabase(this.context as ContextType<typeof DatabaseContext>);
  }

  componentDidMount() {
    this.mounted = true;
    configureAdRequests();
    this.forceUpdate();
    this.unsubscribeFocus = redrawOnFocus(this, this.props.navigation);
  }

  componentWillUnmount() {
    this.mounted = false;
    this.unsubscribeFocus?.();
  }

  rowSelected = (entry: SurahEntry) => this.openAt(entry.surahNumber);

  tabSelected = (tab: TabKey) => {
    this.setState({ tab });
    if (tab === 'para' && this.state.paras.kind === 'unread') this.fetchParas();
  };

  fetchParas() {
    this.setState({ paras: { kind: 'loading' } });
    this.database.juzQuery().then((outcome) => {
      if (!this.mounted) return;
      if (outcome.kind === 'rows') return this.setState({ paras: { kind: 'rows', paras: outcome.paras } });
      const text = isSearchUnavailable(outcome) ? INDEX_TEXTS.parasUnavailable : INDEX_TEXTS.parasFailed;
      this.setState({ paras: { kind: 'failed', text } });
    });
  }

  /** Opens the reading screen at an ayah: a para's first, or where the reader left off. */
  openAt = (surah: number, ayah?: number) => {
    const params = openingAt(surah, ayah);
    if (params) this.props.navigation.navigate('TafseerController', params);
  };

  paraSelected = (para: JuzStart) => this.openAt(para.surah, para.ayah);

  /** A para's recordings for offline listening, in the reciter chosen. */
  paraDownload = (para: JuzStart) => {
    const { paras } = this.state;
    const unavailable = () => {
      showToast(inBoth(LISTENING_TEXTS.paraUnavailable));
    };
    if (paras.kind !== 'rows') return unavailable();
    // On web the downloads' code comes in now, unless the page already has it.
    loadListening().then(
      ({ downloadPara }) => {
        if (!downloadPara(paras.paras, para.juz)) unavailable();
      },
      (error: unknown) => {
        console.warn('could not load the downloads: ', error);
        showToast(inBoth(LISTENING_TEXTS.codeUnavailable));
      },
    );
  };

  resume = (place: ReadingPosition) => this.openAt(place.surah, place.ayah);

  searchScreen = () => {
    this.props.navigation.navigate('SearchScreen', {});
  };

  bookMarkScreen = () => {
    this.props.navigation.navigate('BookmarkScreen');
  };

  settingScreen = () => {
    this.props.navigation.navigate('SettingScreen');
  };

  private renderRow = ({ item }: { item: SurahEntry }) => <SurahRow entry={item} onPress={this.rowSelected} />;

  private renderPara = ({ item }: { item: JuzStart }) => (
    <ParaRow para={item} onPress={this.paraSelected} onDownload={this.paraDownload} />
  );

  private renderParas() {
    const { paras } = this.state;
    if (paras.kind === 'rows') {
      return (
        <FlatList
          data={paras.paras}
          renderItem={this.renderPara}
          keyExtractor={keyOfPara}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          contentContainerStyle={contentColumn}
          testID="para-list"
        />
      );
    }
    if (paras.kind === 'failed') {
      return <Message text={paras.text} testID="para-message" />;
    }
    return <Spinner label={spoken(INDEX_TEXTS.loadingParas)} />;
  }

  render() {
    return (
      <ScreenFrame
        title=" Warneloth "
        left={{ icon: Icons.favicon, label: spoken(FRAME_TEXTS.bookmarks), onPress: this.bookMarkScreen }}
        onSettings={this.settingScreen}
        bannerHeight={52}
        onOpenPlaying={this.openAt}
        testID="HomeViewController"
      >
        <View style={contentColumn}>
          <SearchEntry
            placeholder={SEARCH_TEXTS.placeholder}
            label={spoken(SEARCH_TEXTS.entryLabel)}
            onPress={this.searchScreen}
            testID="search-entry"
          />
          <ResumeCard onOpen={this.resume} />
          <KhatmCard onOpen={this.openAt} />
          <Tabs tabs={TABS} selected={this.state.tab} onSelect={this.tabSelected} testID="index-tab" />
        </View>
        {/* Hidden, not unmounted, on the para tab: back on it, the list is where the reader left it. */}
        <View style={[styles.tab, this.state.tab !== 'surah' && styles.hidden]}>
          {/* Each card draws its own colours from the theme, and redraws when the theme changes. */}
          <FlatList
            data={surahCatalogue()}
            renderItem={this.renderRow}
            keyExtractor={keyByPosition}
            // Enough to fill a tall phone's first frame (and the drawing the export makes of it).
            initialNumToRender={14}
            // Each batch is drawn in one task: at a mid-range phone's speed ten cards took 60-130 ms.
            maxToRenderPerBatch={4}
            // The field, the resume card and the tabs above take a fifth of the list's height: a
            // wider window keeps drawing the cards as far ahead as before (all 114 on a phone).
            windowSize={31}
            contentContainerStyle={contentColumn}
            testID="surah-list"
          />
        </View>
        {this.state.tab === 'para' ? <View style={styles.tab}>{this.renderParas()}</View> : null}
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
