import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { settings } from '#/platform/settings';
import { fakeAds, resetFakeAds } from '#/platform/ads/fake';
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';
import { AdManager } from '#/services/advertising/AdManager';
import { ThemeContext, type ThemeName } from '#/theme/ThemeContext';

import { BannerAdView } from './BannerAdView';

const loggedNames = (): unknown[] =>
  analyticsCalls.filter((call) => call.client === 'second' && call.method === 'logEvent').map((call) => call.args[0]);

const inTheme = (theme: ThemeName) => (
  <ThemeContext.Provider value={{ theme, toggleTheme: () => undefined }}>
    <BannerAdView />
  </ThemeContext.Provider>
);

beforeEach(() => {
  resetFakeAds();
  resetFakeAnalytics();
});

afterEach(() => {
  Object.assign(AdManager.banner, { width: 0, height: 0, isVisible: false, defaultHeight: 54 });
});

test.each<[ThemeName, string]>([
  ['light', '#FFFFFF'],
  ['dark', '#171717'],
])('a full-width strip, 54 high on the %s first background level, with the label behind the banner', async (theme, background) => {
  await render(inTheme(theme));
  const strip = StyleSheet.flatten(screen.getByTestId('banner-strip').props.style);
  expect(strip).toMatchObject({
    width: '100%',
    height: 54,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: background,
  });

  const label = screen.getByText(' Ad ');
  expect(StyleSheet.flatten(label.props.style)).toMatchObject({ position: 'absolute', opacity: 0.5 });
  // Drawn after the label, the banner covers it once loaded.
  const children = screen.getByTestId('banner-strip').children;
  expect(children.indexOf(screen.getByTestId('fake-banner'))).toBeGreaterThan(children.indexOf(label));
  expect(fakeAds.lastBanner()).toMatchObject({ size: 'banner', adUnitId: settings.bannerAdUnitId });
});

test('every build logs "banner_ad_load"; the height taken at the first build stays', async () => {
  const view = await render(inTheme('light'));
  AdManager.resetBannerProps();
  await view.rerender(inTheme('light'));
  expect(loggedNames()).toEqual(['banner_ad_load', 'banner_ad_load']);
  expect(StyleSheet.flatten(screen.getByTestId('banner-strip').props.style).height).toBe(54);
});

test('a banner that fails to load leaves the label showing and logs the failure', async () => {
  await render(inTheme('light'));
  fakeAds.lastBanner()?.onAdFailedToLoad({ message: 'No ad available right now', code: 503 });
  expect(screen.getByText(' Ad ')).toBeTruthy();
  expect(loggedNames()).toEqual(['banner_ad_load', 'banner_ad_error']);
});
