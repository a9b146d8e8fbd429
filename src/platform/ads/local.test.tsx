import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { InterstitialHost } from '#/components/ads/InterstitialHost';

import type { AdError, AdsPort, BannerProps, InterstitialNetwork } from './index';
import { createLiveAds, createLocalAds } from './local';
import { startReferenceBackend, type ReferenceBackend } from '#/testing/referenceBackend';

const APP_KEY = 'local-interstitial-key';
const AD_UNIT = 'local-banner-unit';

/** Whether `uri` is the content address under which the backend serves its picture `name`. */
async function expectPictureOf(uri: string, name: string): Promise<void> {
  expect(uri).toMatch(/\/media\/p\/[0-9a-f]{24}$/);
  const [given, named] = await Promise.all([uri, `${backend.url}media/${name}`].map(async (address) => Buffer.from(await (await fetch(address)).arrayBuffer())));
  expect(given.equals(named)).toBe(true);
}

let backend: ReferenceBackend;
let failingBackend: ReferenceBackend;

beforeAll(async () => {
  [backend, failingBackend] = await Promise.all([
    startReferenceBackend(),
    startReferenceBackend({ QUOREL_ADS_FAIL: '1' }),
  ]);
});

afterAll(async () => {
  await Promise.all([backend?.stop(), failingBackend?.stop()]);
});

type Report = ['loaded'] | ['loadFailed', AdError] | ['showFailed', AdError] | ['shown'] | ['closed'];

// Records every notification of the network in order.
function listen(network: InterstitialNetwork): Report[] {
  const reports: Report[] = [];
  network.on('loaded', () => reports.push(['loaded']));
  network.on('loadFailed', (error) => reports.push(['loadFailed', error]));
  network.on('showFailed', (error) => reports.push(['showFailed', error]));
  network.on('shown', () => reports.push(['shown']));
  network.on('closed', () => reports.push(['closed']));
  return reports;
}

async function initialised(ads: AdsPort, appKey = APP_KEY): Promise<void> {
  await new Promise<void>((resolve) =>
    ads.interstitial.init({ appKey, userId: 'qv-test-user', integrationCheck: false }, resolve),
  );
}


describe('interstitials', () => {
  test('a loaded creative shows over the app, reports shown once drawn and closed on the close button', async () => {
    const ads = createLocalAds({ baseUrl: backend.url });
    const reports = listen(ads.interstitial);
    await render(<InterstitialHost />);
    await initialised(ads);

    ads.interstitial.load();
    await waitFor(() => expect(reports).toEqual([['loaded']]));
    await act(() => ads.interstitial.show());

    const creative = screen.getByTestId('interstitial-creative');
    await expectPictureOf(creative.props.source.uri, 'ads/interstitial.png');
    expect(reports).toEqual([['loaded']]);
    await fireEvent(creative, 'load');
    expect(reports).toEqual([['loaded'], ['shown']]);

    await fireEvent.press(screen.getByLabelText('Close'));
    expect(reports).toEqual([['loaded'], ['shown'], ['closed']]);
    expect(screen.queryByTestId('interstitial-creative')).toBeNull();
    // One creative, one show: the next show needs the next load.
    expect(() => ads.interstitial.show()).toThrow('No interstitial is loaded');
  });

  test.each([
    ['the failing setting', () => failingBackend.url, APP_KEY, { code: 503, message: 'No ad available right now' }],
    ['an unknown app key', () => backend.url, 'not-the-key', { code: 403, message: 'Unknown app key' }],
  ])('%s yields "load failed"', async (_case, url, appKey, error) => {
    const ads = createLocalAds({ baseUrl: url() });
    const reports = listen(ads.interstitial);
    await initialised(ads, appKey);
    ads.interstitial.load();
    await waitFor(() => expect(reports).toEqual([['loadFailed', error]]));
    expect(() => ads.interstitial.show()).toThrow('No interstitial is loaded');
  });

  test('a load before initialisation fails without asking the backend', async () => {
    const ads = createLocalAds({ baseUrl: 'http://127.0.0.1:9/' });
    const reports = listen(ads.interstitial);
    ads.interstitial.load();
    await waitFor(() =>
      expect(reports).toEqual([['loadFailed', { message: 'The interstitial network is not initialised' }]]),
    );
  });

  test('a picture that does not draw and a show with no host mounted both report "show failed"', async () => {
    const ads = createLocalAds({ baseUrl: backend.url });
    const reports = listen(ads.interstitial);
    await initialised(ads);

    ads.interstitial.load();
    await waitFor(() => expect(reports).toEqual([['loaded']]));
    ads.interstitial.show();
    await waitFor(() =>
      expect(reports).toEqual([['loaded'], ['showFailed', { message: 'No view can draw the interstitial' }]]),
    );

    reports.length = 0;
    await render(<InterstitialHost />);
    ads.interstitial.load();
    await waitFor(() => expect(reports).toEqual([['loaded']]));
    await act(() => ads.interstitial.show());
    await fireEvent(screen.getByTestId('interstitial-creative'), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(reports).toEqual([['loaded'], ['showFailed', { message: 'decode failed' }]]);
    expect(screen.queryByTestId('interstitial-creative')).toBeNull();
  });
});

describe('banner', () => {
  const callbacks = (): BannerProps => ({
    size: 'banner',
    adUnitId: AD_UNIT,
    onAdFailedToLoad: jest.fn(),
    onAdLoaded: jest.fn(),
    onAdOpened: jest.fn(),
    onAdClosed: jest.fn(),
  });

  test('draws the banner creative at the standard size, named by its words, and reports load, open and close', async () => {
    const { Banner } = createLocalAds({ baseUrl: backend.url });
    const props = callbacks();
    await render(<Banner {...props} />);

    const picture = await screen.findByTestId('house-banner');
    // What the picture says, not the ad's own line, which the picture does not show.
    expect(screen.getByRole('button', { name: 'Ad: Fresh stations, Open' })).toBeTruthy();
    await expectPictureOf(picture.props.source.uri, 'ads/banner.png');
    expect(picture.props.style).toEqual({ width: 320, height: 50 });
    expect(props.onAdLoaded).not.toHaveBeenCalled();
    await fireEvent(picture, 'load');
    expect(props.onAdLoaded).toHaveBeenCalledTimes(1);

    await fireEvent.press(picture);
    expect(props.onAdOpened).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(props.onAdClosed).toHaveBeenCalledTimes(1);
    expect(props.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  test.each([
    ['the failing setting', () => failingBackend.url, AD_UNIT, { code: 503, message: 'No ad available right now' }],
    ['an unknown ad unit', () => backend.url, 'other-unit', { code: 403, message: 'Unknown ad unit' }],
  ])('%s reports a failed load and draws nothing', async (_case, url, adUnitId, error) => {
    const { Banner } = createLocalAds({ baseUrl: url() });
    const props = { ...callbacks(), adUnitId };
    await render(<Banner {...props} />);
    await waitFor(() => expect(props.onAdFailedToLoad).toHaveBeenCalledWith(error));
    expect(screen.queryByTestId('house-banner')).toBeNull();
    expect(props.onAdLoaded).not.toHaveBeenCalled();
  });
});

test('the live adapter is the local one; an unknown services adapter is a configuration error', () => {
  expect(Object.keys(createLiveAds('local', backend.url))).toEqual(['interstitial', 'Banner']);
  expect(() => createLiveAds('vendor', backend.url)).toThrow('Unknown services adapter "vendor" for ads');
});
