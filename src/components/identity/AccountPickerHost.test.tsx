import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { accountPicker, type AccountChoice } from '#/platform/identity/accountPicker';

import { AccountPickerHost } from './AccountPickerHost';

function accountChoice(): AccountChoice {
  return {
    accounts: [
      { id: 'acc-1', email: 'ada@example.org', name: 'Ada Example', photo: 'http://127.0.0.1:8080/media/profile.png' },
      { id: 'acc-2', email: 'bo@example.org', name: 'Bo Example', photo: null },
    ],
    choose: jest.fn(),
    cancel: jest.fn(),
  };
}

afterEach(() => accountPicker.present(null));

async function renderHost(): Promise<Awaited<ReturnType<typeof render>>> {
  return render(
      <AccountPickerHost />
,
  );
}

test('lists the accounts of a waiting sign-in and hands back the pressed one', async () => {
  await renderHost();
  expect(screen.queryByText('Choose an account')).toBeNull();

  const choice = accountChoice();
  await act(() => accountPicker.present(choice));
  expect(screen.getByText('Choose an account')).toBeTruthy();
  expect(screen.getByText('ada@example.org')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: /Bo Example.*bo@example.org/ }));
  expect(choice.choose).toHaveBeenCalledWith('acc-2');
  expect(choice.cancel).not.toHaveBeenCalled();

  await act(() => accountPicker.present(null));
  expect(screen.queryByText('Choose an account')).toBeNull();
});

test.each([
  ['the Cancel button', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
  ['a press beside the sheet', () => fireEvent.press(screen.getByTestId('account-picker-backdrop'))],
  ['the back key', () => fireEvent(screen.getByTestId('account-picker'), 'requestClose')],
])('%s cancels the sign-in', async (_case, dismiss) => {
  await renderHost();
  const choice = accountChoice();
  await act(() => accountPicker.present(choice));
  await dismiss();
  expect(choice.cancel).toHaveBeenCalledTimes(1);
  expect(choice.choose).not.toHaveBeenCalled();
});

test('unmounting the host cancels a waiting sign-in instead of leaving it open', async () => {
  const { unmount } = await renderHost();
  const choice = accountChoice();
  await act(() => accountPicker.present(choice));
  await unmount();
  expect(choice.cancel).toHaveBeenCalledTimes(1);
});
