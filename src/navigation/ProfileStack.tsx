import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { ProfileScreen } from '#/screens/ProfileScreen';

import { lazyScreen } from './lazyScreen';
import { returnToExistingEntry } from './returnToExistingEntry';
import type { ProfileStackParamList } from './routes';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

const FavouriteScreen = lazyScreen(async () => (await import('#/screens/FavouriteScreen')).FavouriteScreen);
const HeardScreen = lazyScreen(async () => (await import('#/screens/HeardScreen')).HeardScreen);
const MostPlayedScreen = lazyScreen(async () => (await import('#/screens/MostPlayedScreen')).MostPlayedScreen);
const RecentScreen = lazyScreen(async () => (await import('#/screens/RecentScreen')).RecentScreen);
const RequestScreen = lazyScreen(async () => (await import('#/screens/RequestScreen')).RequestScreen);

/** The "Profile" tab: the profile first, then the screens it leads to; no header bars. */
export function ProfileStack(): React.JSX.Element {
  return (
    <Stack.Navigator
      initialRouteName="Profile"
      screenOptions={{ headerShown: false }}
      UNSTABLE_router={returnToExistingEntry}
      screenLayout={({ route, children }) => (
        <View testID={`profile-scene-${route.name}`} style={styles.scene}>
          {children}
        </View>
      )}
    >
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="Favourite" component={FavouriteScreen} />
      <Stack.Screen name="MostPlayed" component={MostPlayedScreen} />
      <Stack.Screen name="Recent" component={RecentScreen} />
      <Stack.Screen name="Heard" component={HeardScreen} />
      <Stack.Screen name="Request" component={RequestScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
});
