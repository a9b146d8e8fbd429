import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText } from 'react-native';

import { resolvedTokens } from '#/theme/resolvedTokens';
import { ThemeContext, type ThemeName } from '#/theme/ThemeContext';

import { Button } from './Button';
import { Layout } from './Layout';
import { Text } from './Text';

const inTheme = (theme: ThemeName, element: React.JSX.Element) => (
  <ThemeContext.Provider value={{ theme, toggleTheme: () => undefined }}>{element}</ThemeContext.Provider>
);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const light = resolvedTokens('light');

test.each<[ThemeName, '1' | '3']>([
  ['light', '1'],
  ['dark', '3'],
])('a %s layout of level %s takes that background, under its own style', async (theme, level) => {
  await render(inTheme(theme, <Layout testID="layout" level={level} style={{ padding: 4 }} />));
  expect(styleOf('layout')).toEqual({ backgroundColor: resolvedTokens(theme)[`background-basic-color-${level}`], padding: 4 });
});

test('text takes its category, status and appearance; the caller’s style wins', async () => {
  await render(
    <>
      <Text testID="body">body</Text>
      <Text testID="title" category="h4" status="danger" style={{ fontFamily: 'Montserrat' }}>
        title
      </Text>
      <Text testID="hint" category="c1" appearance="hint">
        hint
      </Text>
    </>,
  );
  expect(styleOf('body')).toEqual({ fontSize: 15, fontWeight: '400', fontFamily: 'System', color: light['text-basic-color'] });
  expect(styleOf('title')).toEqual({ fontSize: 26, fontWeight: '800', fontFamily: 'Montserrat', color: light['text-danger-color'] });
  expect(styleOf('hint')).toMatchObject({ fontSize: 12, color: light['text-hint-color'] });
});

test('a button shows its press and focus like the kit, and a disabled one its own look', async () => {
  const onPress = jest.fn();
  const onPressIn = jest.fn();
  await render(
    <>
      <Button testID="button" onPress={onPress} onPressIn={onPressIn}>
        Go
      </Button>
      <Button testID="off" disabled size="small" onPress={onPress}>
        Off
      </Button>
    </>,
  );
  expect(styleOf('button')).toMatchObject({ backgroundColor: light['color-primary-default'], minHeight: 40, borderRadius: 4 });
  expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toMatchObject({ color: light['text-control-color'], fontSize: 14, fontWeight: 'bold' });

  await fireEvent(screen.getByTestId('button'), 'pressIn', {});
  expect(onPressIn).toHaveBeenCalledTimes(1);
  expect(styleOf('button').backgroundColor).toBe(light['color-primary-active']);
  await fireEvent(screen.getByTestId('button'), 'pressOut', {});
  await fireEvent(screen.getByTestId('button'), 'focus', {});
  expect(styleOf('button').backgroundColor).toBe(light['color-primary-focus']);
  await fireEvent.press(screen.getByTestId('button'));
  expect(onPress).toHaveBeenCalledTimes(1);

  expect(styleOf('off')).toMatchObject({ backgroundColor: light['color-primary-disabled'], minHeight: 32 });
  expect(StyleSheet.flatten(screen.getByText('Off').props.style).color).toBe(light['text-disabled-color']);
});

test('a button drawing its own label gets the label style to draw it with', async () => {
  await render(
    <Button testID="ghost" appearance="ghost">
      {({ style }) => <NativeText style={[style, { letterSpacing: 1 }]}>Cancel</NativeText>}
    </Button>,
  );
  expect(styleOf('ghost')).toMatchObject({ backgroundColor: 'transparent' });
  expect(StyleSheet.flatten(screen.getByText('Cancel').props.style)).toMatchObject({ color: light['text-primary-color'], letterSpacing: 1 });
});
