import { HomeViewController } from '../screens/HomeViewController/HomeViewController';
import { BookmarkScreen, SearchScreen, SettingScreen, TafseerController } from './deferred';
import type { RootStackParamList } from './routes';
import { createAppStack } from './stackNavigator';

const Stack = createAppStack<RootStackParamList>();

const noHeader = { headerShown: false } as const;

/** The routes; each screen draws its own header in its frame. On web all but the index load on demand. */
export function AppStack() {
  return (
    <Stack.Navigator initialRouteName="HomeViewController" screenOptions={noHeader}>
      <Stack.Screen name="HomeViewController" component={HomeViewController} />
      <Stack.Screen name="TafseerController" component={TafseerController} />
      <Stack.Screen name="BookmarkScreen" component={BookmarkScreen} />
      <Stack.Screen name="SettingScreen" component={SettingScreen} />
      <Stack.Screen name="SearchScreen" component={SearchScreen} />
    </Stack.Navigator>
  );
}
