import { Component } from 'react';

import { Icons } from '../../app/icons';
import type { ScreenProps } from '../../app/routes';
import { ScreenFrame } from '../../app/ScreenFrame';

type Props = ScreenProps<'SettingScreen'>;

/** The settings screen. Nothing is ever opened above it, so it needs no focus redraw. */
export class SettingScreen extends Component<Props> {
  backScreen = () => {
    this.props.navigation.goBack();
  };

  render() {
    return (
      <ScreenFrame
        title=" سیٹنگز "
        left={{ icon: Icons.back, label: 'Back', onPress: this.backScreen }}
        variant="settings"
        bannerHeight={52}
        testID="SettingScreen"
      >
        {null}
      </ScreenFrame>
    );
  }
}
