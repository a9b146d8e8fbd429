import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { returnToExistingEntry } from './returnToExistingEntry';
import type { AuthStackParamList } from './routes';
import { WelcomeScreen } from './WelcomeScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The "Auth" route: the welcome screen, without a header bar. */
export function AuthStack(): React.JSX.Element {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} UNSTABLE_router={returnToExistingEntry}>
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
    </Stack.Navigator>
  );
}
