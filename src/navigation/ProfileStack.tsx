import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { FavouriteScreen } from '#/screens/FavouriteScreen';
import { MostPlayedScreen } from '#/screens/MostPlayedScreen';
import { ProfileScreen } from '#/screens/ProfileScreen';
import { RecentScreen } from '#/screens/RecentScreen';
import { RequestScreen } from '#/screens/RequestScreen';

import { returnToExistingEntry } from './returnToExistingEntry';
import type { ProfileStackParamList } from './routes';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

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
      <Stack.Screen name="Request" component={RequestScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
});
