import type { ImageSourcePropType } from 'react-native';

// Metro picks the @2x/@3x file for the screen's density.
export const Icons = {
  back: require('../assets/Icons/back.png') as ImageSourcePropType,
  close: require('../assets/Icons/close.png') as ImageSourcePropType,
  favicon: require('../assets/Icons/favicon.png') as ImageSourcePropType,
  notfavorite: require('../assets/Icons/notfavorite.png') as ImageSourcePropType,
  setting: require('../assets/Icons/setting.png') as ImageSourcePropType,
  share: require('../assets/Icons/share.png') as ImageSourcePropType,
};
