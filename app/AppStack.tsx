import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BookmarkScreen } from '../screens/BookmarkScreen/BookmarkScreen';
import { HomeViewController } from '../screens/HomeViewController/HomeViewController';
import { SearchScreen } from '../screens/SearchScreen/SearchScreen';
import { SettingScreen } from '../screens/SettingScreen/SettingScreen';
import { TafseerController } from '../screens/TafseerController/TafseerController';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const noHeader = { headerShown: false } as const;

/** The five routes; each screen draws its own header in its frame. */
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
