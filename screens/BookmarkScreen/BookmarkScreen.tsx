import { Component } from 'react';

import { redrawOnFocus } from '../../app/focusRedraw';
import { Icons } from '../../app/icons';
import type { ScreenProps } from '../../app/routes';
import { ScreenFrame } from '../../app/ScreenFrame';

type Props = ScreenProps<'BookmarkScreen'>;

interface State {
  drawing: number;
}

/** The bookmark list. Its rows arrive with the ayah database and the preference store. */
export class BookmarkScreen extends Component<Props, State> {
  state: State = { drawing: 0 };
  private unsubscribeFocus?: () => void;

  componentDidMount() {
    this.unsubscribeFocus = redrawOnFocus(this, this.props.navigation);
  }

  componentWillUnmount() {
    this.unsubscribeFocus?.();
  }

  backScreen = () => {
    this.props.navigation.goBack();
  };

  settingScreen = () => {
    this.props.navigation.navigate('SettingScreen');
  };

  render() {
    return (
      <ScreenFrame
        title=" بک مارک "
        left={{ icon: Icons.back, label: 'Back', onPress: this.backScreen }}
        onSettings={this.settingScreen}
        bannerHeight={51}
        testID="BookmarkScreen"
      >
        {null}
      </ScreenFrame>
    );
  }
}
