// First, so the first screen's fonts are on their way while the rest of the code loads.
import './firstFonts';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import manifest from '../app.json';
import { AppNavigator } from './AppNavigator';

// Registered under the manifest name; Expo's own "main" registration starts it on Android and web.
AppRegistry.registerComponent(manifest.name, () => AppNavigator);
registerRootComponent(AppNavigator);
