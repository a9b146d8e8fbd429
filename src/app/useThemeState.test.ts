import { act, renderHook } from '@testing-library/react-native';

import { UserModel } from '#/models/UserModel';

import { useThemeState } from './useThemeState';

test('starts light; each toggle switches the theme and the user model with it', async () => {
  const { result } = await renderHook(() => useThemeState());
  expect(result.current.theme).toBe('light');

  const seen: [string, unknown][] = [];
  for (let toggle = 0; toggle < 3; toggle += 1) {
    await act(() => result.current.toggleTheme());
    seen.push([result.current.theme, UserModel.get('theme')]);
  }

  expect(seen).toEqual([
    ['dark', 'dark'],
    ['light', 'light'],
    ['dark', 'dark'],
  ]);
});

test('two toggles in one go still land back on the first theme', async () => {
  const { result } = await renderHook(() => useThemeState());
  await act(() => {
    result.current.toggleTheme();
    result.current.toggleTheme();
  });
  expect(result.current.theme).toBe('light');
  expect(UserModel.get('theme')).toBe('light');
});
