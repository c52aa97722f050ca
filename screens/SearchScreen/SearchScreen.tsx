import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Icons } from '../../ui/icons';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { UiText } from '../../ui/text';

type Props = ScreenProps<'SearchScreen'>;

/** Holds the search route's place (its address, its query) until the search screen itself lands. */
export class SearchScreen extends Component<Props> {
  backScreen = () => {
    this.props.navigation.goBack();
  };

  render() {
    return (
      <ScreenFrame
        title=" تلاش "
        left={{ icon: Icons.back, label: 'Back', onPress: this.backScreen }}
        bannerHeight={51}
        testID="SearchScreen"
      >
        <View style={styles.centred}>
          <UiText size={18} tone="empty" align="center" testID="search-query">
            {this.props.route.params?.q ?? ''}
          </UiText>
        </View>
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
