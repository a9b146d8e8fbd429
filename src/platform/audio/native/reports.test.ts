import { portErrorCode, portMetadata } from './reports';

describe('portErrorCode', () => {
  test.each([
    { native: 'ERROR_CODE_BEHIND_LIVE_WINDOW', code: 'behind-live-window' },
    { native: 'ERROR_CODE_IO_BAD_HTTP_STATUS', code: 'io-bad-http-status' },
    { native: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED', code: 'io-network-connection-failed' },
    { native: 'custom error code', code: 'custom error code' },
    { native: 'behind-live-window', code: 'behind-live-window' },
    { native: '', code: 'unspecified' },
    { native: undefined, code: 'unspecified' },
  ])('$native → $code', ({ native, code }) => {
    expect(portErrorCode(native)).toBe(code);
  });
});

describe('portMetadata', () => {
  test.each([
    {
      name: 'splits an ICY stream title into artist and title',
      native: { streamTitle: 'Nina Vale - Harbour Lights' },
      metadata: { artist: 'Nina Vale', title: 'Harbour Lights' },
    },
    { name: 'an empty ICY stream title means nothing is on air', native: { streamTitle: '' }, metadata: {} },
    {
      name: 'keeps the ID3 text fields that are set',
      native: { title: 'Harbour Lights', artist: 'Nina Vale', album: null, genre: ' ' },
      metadata: { title: 'Harbour Lights', artist: 'Nina Vale' },
    },
    {
      name: 'keeps album and genre',
      native: { title: 'T', artist: 'A', album: 'Al', genre: 'Jazz' },
      metadata: { title: 'T', artist: 'A', album: 'Al', genre: 'Jazz' },
    },
  ])('$name', ({ native, metadata }) => {
    expect(portMetadata(native)).toEqual(metadata);
  });
});
