import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FONTS } from '#/config';
import { CHANGE_LOADING_TEXT, LoaderModel } from '#/models/LoaderModel';
import { resetFakeDevice, setFakeDevice } from '#/platform/device/fake';

import { Loader } from './Loader';

const hostsOfType = (type: string) => screen.container.queryAll((node) => node.type === type);


// The test renderer draws host elements only, so the native play command that autoplay sends on
// mount has no view to reach; that one known message is kept out of the output.
const consoleError = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((message?: unknown, ...rest: unknown[]) => {
    if (typeof message === 'string' && message.startsWith('dispatchCommand was called with a ref')) {
      return;
    }
    consoleError(message, ...rest);
  });
});

afterAll(() => jest.restoreAllMocks());

afterEach(() => {
  LoaderModel.unbindEvent(CHANGE_LOADING_TEXT);
  resetFakeDevice();
});

test('plays the looping animation at 1.5x over a fifth of the screen width', async () => {
  setFakeDevice({ window: { width: 400, height: 800 } });
  await render(<Loader loaderText="Tuning stations..." />);
  const [animation] = hostsOfType('LottieAnimationView');
  expect(animation.props).toMatchObject({
    autoPlay: true,
    loop: true,
    speed: 1.5,
    style: { width: 80, height: 80 },
    webStyle: { width: 80, height: 80 },
  });
  expect(screen.getByText('Tuning stations...')).toHaveStyle({
    position: 'absolute',
    bottom: 50,
    fontFamily: FONTS.regular,
    fontSize: FONTS.sizeL,
  });
});

test('follows "changeLoadingText", shows no text element while empty and releases the handler on close', async () => {
  const view = await render(<Loader loaderText="Tuning stations..." />);
  await act(() => LoaderModel.dispatchEvent(CHANGE_LOADING_TEXT, 'Setting up the mood...'));
  expect(screen.getByText('Setting up the mood...')).toBeTruthy();
  expect(screen.queryByText('Tuning stations...')).toBeNull();

  await act(() => LoaderModel.dispatchEvent(CHANGE_LOADING_TEXT, ''));
  expect(hostsOfType('Text')).toEqual([]);

  await view.unmount();
  expect(LoaderModel.events[CHANGE_LOADING_TEXT]).toBeUndefined();
});

test('starts without a text element when no text is given', async () => {
  await render(<Loader />);
  expect(hostsOfType('Text')).toEqual([]);
});

test('a loader closing after a newer one showed leaves the newer one bound', async () => {
  const first = await render(<Loader loaderText="initializing, please wait..." />);
  const handlerOfFirst = LoaderModel.events[CHANGE_LOADING_TEXT];
  await render(<Loader loaderText="Tuning stations..." />);
  const handlerOfSecond = LoaderModel.events[CHANGE_LOADING_TEXT];
  expect(handlerOfSecond).not.toBe(handlerOfFirst);
  await first.unmount();
  expect(LoaderModel.events[CHANGE_LOADING_TEXT]).toBe(handlerOfSecond);
});
