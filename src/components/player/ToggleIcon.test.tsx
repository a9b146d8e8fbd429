import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ListeningFrame } from '#/components/stations/testing/ListeningFrame';

import { ToggleIcon, type ToggleIcons } from './ToggleIcon';

const icons = (initial: ToggleIcons['initial']): ToggleIcons => ({ selected: 'pause', unselected: 'play', initial });

const frame = (initial: ToggleIcons['initial'], onPress?: (selected: boolean) => void) => (
  <ListeningFrame>
    <ToggleIcon
      testID="toggle"
      icons={icons(initial)}
      labels={{ selected: 'Pause', unselected: 'Play' }}
      style={{ width: 30, height: 25 }}
      onPress={onPress}
    />
  </ListeningFrame>
);

// The name says what a press does: "Pause" while selected.
const selected = () => screen.getByTestId('toggle').props.accessibilityLabel === 'Pause';

test('a press flips the icon at once and hands over the new state; a new initial resets it', async () => {
  const onPress = jest.fn();
  const view = await render(frame('unselected', onPress));
  expect(selected()).toBe(false);

  await fireEvent.press(screen.getByTestId('toggle'));
  expect(selected()).toBe(true);
  expect(onPress).toHaveBeenLastCalledWith(true);
  await fireEvent.press(screen.getByTestId('toggle'));
  expect(onPress).toHaveBeenLastCalledWith(false);

  // The same initial as before leaves the pressed state alone; a different one takes over.
  await view.rerender(frame('unselected', onPress));
  expect(selected()).toBe(false);
  await view.rerender(frame('selected', onPress));
  expect(selected()).toBe(true);
});

test('the touch area is 20 wider and higher than the icon, a missing size counting as 0', async () => {
  await render(
    <ListeningFrame>
      <ToggleIcon testID="sized" icons={icons('selected')} style={{ width: 30, height: 25 }} />
      <ToggleIcon testID="unsized" icons={icons('selected')} style={{}} touchableStyle={{ height: 50 }} />
    </ListeningFrame>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('sized').props.style)).toMatchObject({ width: 50, height: 45 });
  expect(StyleSheet.flatten(screen.getByTestId('unsized').props.style)).toMatchObject({ width: 20, height: 50 });
});

test('a hidden toggle takes no focus and is left out for screen readers; a shown one is a named button', async () => {
  await render(
    <ListeningFrame>
      <ToggleIcon testID="shown" icons={icons('unselected')} labels={{ selected: 'Pause', unselected: 'Play' }} style={{}} />
      <ToggleIcon testID="hidden" icons={icons('unselected')} style={{}} hidden />
    </ListeningFrame>,
  );
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Play']);
  const hidden = screen.getByTestId('hidden', { includeHiddenElements: true });
  expect(hidden.props).toMatchObject({ accessible: false, focusable: false });
});
