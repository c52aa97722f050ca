import { Component } from 'react';
import { FlatList } from 'react-native';

import { configureAdRequests } from '../../ads/adRequests';
import type { ScreenProps, SurahRef } from '../../app/routes';
import type { SurahEntry } from '../../globals/SurahInfo';
import { setShareTitle } from '../../state/appGlobals';
import { surahCatalogue } from '../../state/selectors';
import { redrawOnFocus } from '../../ui/focusRedraw';
import { Icons } from '../../ui/icons';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { SurahRow } from './SurahRow';

type Props = ScreenProps<'HomeViewController'>;

const keyByPosition = (_entry: SurahEntry, index: number) => String(index);

/** The surah index: the bottom of the stack for the whole run. It keeps no state of its own. */
export class HomeViewController extends Component<Props> {
  private unsubscribeFocus?: () => void;

  componentDidMount() {
    configureAdRequests();
    this.forceUpdate();
    this.unsubscribeFocus = redrawOnFocus(this, this.props.navigation);
  }

  componentWillUnmount() {
    this.unsubscribeFocus?.();
  }

  rowSelected = (entry: SurahEntry) => {
    setShareTitle('سورۃ ' + entry.nameArabic);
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
        {/* Each card draws its own colours from the theme, and redraws when the theme changes. */}
        <FlatList
          data={surahCatalogue()}
          renderItem={this.renderRow}
          keyExtractor={keyByPosition}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          testID="surah-list"
        />
      </ScreenFrame>
    );
  }
}
