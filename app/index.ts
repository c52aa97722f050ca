import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import manifest from '../app.json';
import { registerServiceWorker } from '../platform/serviceWorker';
import { AppNavigator } from './AppNavigator';

registerServiceWorker();

// Registered under the manifest name; Expo's own "main" registration starts it on Android and web.
AppRegistry.registerComponent(manifest.name, () => AppNavigator);
registerRootComponent(AppNavigator);
