import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { interstitialScreen, type ShownInterstitial } from '#/platform/ads/interstitialScreen';

import { InterstitialHost } from './InterstitialHost';

function shownInterstitial(): ShownInterstitial {
  return {
    ad: { imageUrl: 'http://127.0.0.1:8080/media/ads/interstitial.png', title: 'Quorel house ad', imageText: 'Ad: Listen' },
    reportShown: jest.fn(),
    reportFailed: jest.fn(),
    close: jest.fn(),
  };
}

afterEach(() => interstitialScreen.present(null));

test('draws nothing until an interstitial is shown, then the creative with a close button', async () => {
  await render(
      <InterstitialHost />
,
  );
  expect(interstitialScreen.hasHost()).toBe(true);
  expect(screen.queryByTestId('interstitial-creative')).toBeNull();

  const shown = shownInterstitial();
  await act(() => interstitialScreen.present(shown));
  const creative = screen.getByTestId('interstitial-creative');
  expect(creative.props.source).toEqual({ uri: shown.ad.imageUrl });
  expect(screen.getByLabelText('Ad: Listen')).toBe(creative);

  await fireEvent(creative, 'load');
  expect(shown.reportShown).toHaveBeenCalledTimes(1);
  await fireEvent(creative, 'error', { nativeEvent: { error: '' } });
  expect(shown.reportFailed).toHaveBeenCalledWith({ message: 'The interstitial picture did not load' });
  await fireEvent.press(screen.getByLabelText('Close'));
  expect(shown.close).toHaveBeenCalledTimes(1);

  await act(() => interstitialScreen.present(null));
  expect(screen.queryByTestId('interstitial-creative')).toBeNull();
});

test('unmounting the last host closes the interstitial it was drawing', async () => {
  const { unmount } = await render(<InterstitialHost />);
  const shown = shownInterstitial();
  await act(() => interstitialScreen.present(shown));
  await unmount();
  expect(interstitialScreen.hasHost()).toBe(false);
  expect(shown.close).toHaveBeenCalledTimes(1);
});
