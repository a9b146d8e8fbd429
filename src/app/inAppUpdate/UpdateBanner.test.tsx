import { act, fireEvent, render, screen } from '@testing-library/react-native';


import { UpdateBanner } from './UpdateBanner';
import { updateNotice } from './updateNotice';

async function renderBanner() {
  await render(
    <>
        <UpdateBanner />
    </>,
  );
}

afterEach(() => updateNotice.dismiss());

test('shows nothing until a newer build is offered, then offers the reload', async () => {
  await renderBanner();
  expect(screen.queryByTestId('update-banner')).toBeNull();

  const reload = jest.fn();
  await act(async () => updateNotice.offer({ reload }));
  expect(screen.getByText('A new version is available')).toBeTruthy();

  await fireEvent.press(screen.getByText('Reload'));
  expect(reload).toHaveBeenCalledTimes(1);
});

test('the listener may carry on with the running build', async () => {
  updateNotice.offer({ reload: jest.fn() });
  await renderBanner();
  expect(screen.getByTestId('update-banner')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('update-dismiss'));
  expect(screen.queryByTestId('update-banner')).toBeNull();
});
