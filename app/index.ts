// First, so the first screen's fonts are on their way while the rest of the code loads.
import './firstFonts';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import manifest from '../app.json';
import { restoreIndexLookNow } from '../prefs/preferenceStore';
import { AppNavigator } from './AppNavigator';
import { hydrateDrawing } from './prerendered';

// Registered under the manifest name; Expo's own "main" registration starts it on Android and web.
AppRegistry.registerComponent(manifest.name, () => AppNavigator);
// A page holding the drawn index is hydrated: the first render draws it from the same stored look.
if (hydrateDrawing()) restoreIndexLookNow();
registerRootComponent(AppNavigator);
