import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ListeningFrame } from '#/components/stations/testing/ListeningFrame';

import { OptionRow } from './OptionRow';

test.each([
  ['the toggle wins over everything', { button: 'toggle', text: 'T', rightIcon: 'chevron-right' }, 'row-toggle'],
  ['then the radio', { button: 'radio', text: 'T', rightIcon: 'chevron-right' }, 'row-radio'],
  ['then a text', { text: 'NORWAY', rightIcon: 'chevron-right' }, 'row-text'],
  ['an empty text leaves the icon', { text: '', rightIcon: 'chevron-right' }, 'row-right-icon'],
] as const)('right side: %s', async (_case, props, shown) => {
  await render(
    <ListeningFrame>
      <OptionRow testID="row" name="Row" leftIcon="moon" {...props} />
    </ListeningFrame>,
  );
  for (const part of ['row-toggle', 'row-radio', 'row-text', 'row-right-icon']) {
    expect(screen.queryByTestId(part, { includeHiddenElements: true }) !== null).toBe(part === shown);
  }
});

test('a press runs the action; a row without one does nothing; the caller can drop the separator', async () => {
  const route = jest.fn();
  await render(
    <ListeningFrame theme="dark">
      <OptionRow testID="with" name="With" leftIcon="mail" route={route} />
      <OptionRow testID="without" name="Without" leftIcon="mail" style={{ borderBottomWidth: 0, height: 60 }} />
    </ListeningFrame>,
  );
  await fireEvent.press(screen.getByTestId('with'));
  await fireEvent.press(screen.getByTestId('without'));
  expect(route).toHaveBeenCalledTimes(1);
  expect(StyleSheet.flatten(screen.getByTestId('with').props.style)).toMatchObject({ borderBottomWidth: 1, borderBottomColor: '#444444' });
  expect(StyleSheet.flatten(screen.getByTestId('without').props.style)).toMatchObject({ borderBottomWidth: 0, height: 60 });
});
