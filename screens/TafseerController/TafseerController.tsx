import { Component } from 'react';

import { redrawOnFocus } from '../../app/focusRedraw';
import { Icons } from '../../app/icons';
import type { ReadingParams, ScreenProps } from '../../app/routes';
import { ScreenFrame } from '../../app/ScreenFrame';

type Props = ScreenProps<'TafseerController'>;

interface State {
  drawing: number;
}

/** A blank, the surah's Arabic name and a blank; opened for one bookmark the list has no name. */
export function readingTitle(params: ReadingParams): string {
  return params.compare === 1 ? ` ${params.data.nameArabic} ` : '  ';
}

/** The reading screen. Its ayah list arrives with the ayah database. */
export class TafseerController extends Component<Props, State> {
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
        title={readingTitle(this.props.route.params)}
        left={{ icon: Icons.back, label: 'Back', onPress: this.backScreen }}
        onSettings={this.settingScreen}
        bannerHeight={51}
        testID="TafseerController"
      >
        {null}
      </ScreenFrame>
    );
  }
}
