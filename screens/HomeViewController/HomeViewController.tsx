import { Component } from 'react';
import { FlatList } from 'react-native';

import { configureAdRequests } from '../../ads/adRequests';
import { redrawOnFocus } from '../../app/focusRedraw';
import { Icons } from '../../app/icons';
import type { ScreenProps, SurahRef } from '../../app/routes';
import { ScreenFrame } from '../../app/ScreenFrame';
import { AppGlobals } from '../../globals/AppGlobals';
import type { SurahEntry } from '../../globals/SurahInfo';
import { SurahRow } from './SurahRow';

type Props = ScreenProps<'HomeViewController'>;

interface State {
  /** Bumped to redraw; the screen keeps no other state. */
  drawing: number;
}

const keyByPosition = (_entry: SurahEntry, index: number) => String(index);

/** The surah index: the bottom of the stack for the whole run. */
export class HomeViewController extends Component<Props, State> {
  state: State = { drawing: 0 };
  private unsubscribeFocus?: () => void;

  componentDidMount() {
    configureAdRequests();
    this.setState((s) => ({ drawing: s.drawing + 1 }));
    this.unsubscribeFocus = redrawOnFocus(this, this.props.navigation);
  }

  componentWillUnmount() {
    this.unsubscribeFocus?.();
  }

  rowSelected = (entry: SurahEntry) => {
    AppGlobals.readingheaderTitle = 'سورۃ ' + entry.nameArabic;
    const data: SurahRef = { surah: entry.surahNumber, nameArabic: entry.nameArabic, nameEnglish: entry.nameEnglish };
    this.props.navigation.navigate('TafseerController', { compare: 1, data });
  };

  bookMarkScreen = () => {
    this.props.navigation.navigate('BookmarkScreen');
  };

  settingScreen = () => {
    this.props.navigation.navigate('SettingScreen');
  };

  private renderRow = ({ item }: { item: SurahEntry }) => <SurahRow entry={item} onPress={this.rowSelected} />;

  render() {
    return (
      <ScreenFrame
        title=" Warneloth "
        left={{ icon: Icons.favicon, label: 'Bookmarks', onPress: this.bookMarkScreen }}
        onSettings={this.settingScreen}
        bannerHeight={52}
        testID="HomeViewController"
      >
        <FlatList
          data={AppGlobals.SurahInfo}
          renderItem={this.renderRow}
          keyExtractor={keyByPosition}
          extraData={this.state.drawing}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          testID="surah-list"
        />
      </ScreenFrame>
    );
  }
}
