import { NavigationContainer, createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

type Routes = { First: undefined; Late: undefined };

const First = () => <Text>first</Text>;

/** A screen that counts the focus events it hears, as the app's main screens listen for them. */
function makeListeningScreen(heard: string[], mounts: string[]) {
  return function Listening(): React.JSX.Element {
    const navigation = useNavigation();
    useEffect(() => {
      mounts.push('mount');
      return navigation.addListener('focus', () => heard.push('focus'));
    }, [navigation]);
    return <Text testID="late-screen">late</Text>;
  };
}

function controllableLoad<T>() {
  const attempts: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => attempts.push({ resolve, reject }));
  return { load, attempts };
}

async function renderStack(Late: React.ComponentType) {
  const Stack = createNativeStackNavigator<Routes>();
  const ref = createNavigationContainerRef<Routes>();
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Late" component={Late} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

test('a screen whose code arrives after its route came into focus still hears that focus, once', async () => {
  const heard: string[] = [];
  const mounts: string[] = [];
  const { load, attempts } = controllableLoad<React.ComponentType>();
  const Late = lazyScreen(load);
  const ref = await renderStack(Late);

  await act(async () => ref.navigate('Late'));
  expect(screen.queryByTestId('late-screen')).toBeNull();
  await act(async () => attempts[0].resolve(makeListeningScreen(heard, mounts)));
  expect(screen.getByTestId('late-screen')).toBeTruthy();
  expect(heard).toEqual(['focus']);

  // Shown again (the stack made it anew), it hears its focus the usual way: one per showing.
  await act(async () => ref.goBack());
  await act(async () => ref.navigate('Late'));
  expect(heard).toEqual(['focus', 'focus']);
  expect(mounts).toEqual(['mount', 'mount']);
});

test('a screen fetched ahead draws at once and hears its focus the usual way', async () => {
  const heard: string[] = [];
  const mounts: string[] = [];
  const Late = lazyScreen(async () => makeListeningScreen(heard, mounts));
  await Late.preload();
  const ref = await renderStack(Late);
  await act(async () => ref.navigate('Late'));
  expect(screen.getByTestId('late-screen')).toBeTruthy();
  expect(heard).toEqual(['focus']);
});

test('code that could not be fetched is asked for again while the screen shows', async () => {
  jest.useFakeTimers();
  try {
    const heard: string[] = [];
    const { load, attempts } = controllableLoad<React.ComponentType>();
    const Late = lazyScreen(load);
    const ref = await renderStack(Late);
    await act(async () => ref.navigate('Late'));
    await act(async () => attempts[0].reject(new Error('offline')));
    expect(screen.queryByTestId('late-screen')).toBeNull();
    // Never an empty page meanwhile: the loader shows.
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(attempts).toHaveLength(2);
    await act(async () => attempts[1].resolve(makeListeningScreen(heard, [])));
    expect(screen.getByTestId('late-screen')).toBeTruthy();
    expect(heard).toEqual(['focus']);
  } finally {
    jest.useRealTimers();
  }
});
