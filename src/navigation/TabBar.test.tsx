import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetFakeDevice } from '#/platform/device/fake';

import { RootNavigator } from './RootNavigator';
import { rootNavigation } from './rootNavigation';

// What the phone reports before the first frame: a three-button navigation bar.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual<object>('react-native-safe-area-context'),
  initialWindowMetrics: { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 24, bottom: 48, left: 0, right: 0 } },
}));

beforeEach(resetFakeDevice);

test.each([
  { navigation: 'gestures', bottom: 24 },
  { navigation: 'three buttons', bottom: 48 },
  { navigation: 'none (a browser)', bottom: 0 },
])('drawn edge to edge over a navigation bar of $navigation, the tab bar keeps its 50 above it', async ({ bottom }) => {
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 24, bottom, left: 0, right: 0 } }}>
        <RootNavigator />
    </SafeAreaProvider>,
  );
  await act(async () => rootNavigation.navigate('Home'));

  const base = screen.getByTestId('tab-bar-base');
  expect(StyleSheet.flatten(base.props.style).paddingBottom).toBe(bottom);
  const [bar] = base.children;
  if (typeof bar === 'string') throw new Error('the tab bar is missing');
  const { height, paddingBottom = 0 } = StyleSheet.flatten(bar.props.style);
  expect({ height, paddingBottom }).toEqual({ height: 50, paddingBottom: 0 });
});

test('with no safe-area provider above, the first frame already stands the bar on the navigation bar', async () => {
  await render(<RootNavigator />);
  await act(async () => rootNavigation.navigate('Home'));

  expect(StyleSheet.flatten(screen.getByTestId('tab-bar-base').props.style).paddingBottom).toBe(48);
});
