import { portErrorCode, portMetadata } from './reports';

describe('portErrorCode', () => {
  test.each([
    { native: 'android-behind-live-window', code: 'behind-live-window' },
    { native: 'android_behind_live_window', code: 'behind-live-window' },
    { native: 'android-io-bad-http-status', code: 'io-bad-http-status' },
    { native: 'ios_failed', code: 'failed' },
    { native: 'ANDROID-IO-NETWORK-CONNECTION-FAILED', code: 'io-network-connection-failed' },
    { native: 'behind-live-window', code: 'behind-live-window' },
    { native: 'androidish-code', code: 'androidish-code' },
    { native: '', code: 'unspecified' },
    { native: undefined, code: 'unspecified' },
  ])('$native → $code', ({ native, code }) => {
    expect(portErrorCode(native)).toBe(code);
  });
});

describe('portMetadata', () => {
  test.each([
    {
      name: 'keeps the text fields that are set',
      native: { title: 'Harbour Lights', artist: 'Nina Vale', album: null, genre: '' },
      metadata: { title: 'Harbour Lights', artist: 'Nina Vale' },
    },
    { name: 'gives an empty record for an empty report', native: { title: null, artist: null }, metadata: {} },
    {
      name: 'keeps album and genre',
      native: { title: 'T', artist: 'A', album: 'Al', genre: 'Jazz' },
      metadata: { title: 'T', artist: 'A', album: 'Al', genre: 'Jazz' },
    },
  ])('$name', ({ native, metadata }) => {
    expect(portMetadata(native)).toEqual(metadata);
  });
});
