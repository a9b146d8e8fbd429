import { hlsErrorCode, mediaErrorCode, streamErrorCode } from './errorCodes';

describe('mediaErrorCode', () => {
  test.each([
    { code: 1, result: 'unspecified' },
    { code: 2, result: 'io-network-connection-failed' },
    { code: 3, result: 'decoding-failed' },
    { code: 4, result: 'parsing-container-unsupported' },
    { code: undefined, result: 'unspecified' },
  ])('MediaError $code → $result', ({ code, result }) => {
    expect(mediaErrorCode(code)).toBe(result);
  });
});

describe('hlsErrorCode', () => {
  test.each([
    { type: 'networkError', details: 'manifestLoadError', response: { code: 404 }, result: 'io-bad-http-status' },
    { type: 'networkError', details: 'fragLoadError', response: { code: 503 }, result: 'io-bad-http-status' },
    { type: 'networkError', details: 'levelLoadError', response: { code: 0 }, result: 'io-network-connection-failed' },
    { type: 'networkError', details: 'manifestLoadError', result: 'io-network-connection-failed' },
    { type: 'networkError', details: 'fragLoadTimeOut', result: 'io-network-connection-timeout' },
    { type: 'networkError', details: 'manifestParsingError', result: 'parsing-manifest-malformed' },
    { type: 'networkError', details: 'levelEmptyError', result: 'parsing-manifest-malformed' },
    { type: 'mediaError', details: 'manifestIncompatibleCodecsError', result: 'decoding-format-unsupported' },
    { type: 'mediaError', details: 'bufferIncompatibleCodecsError', result: 'decoding-format-unsupported' },
    { type: 'mediaError', details: 'fragParsingError', result: 'parsing-container-malformed' },
    { type: 'mediaError', details: 'bufferAppendError', result: 'parsing-container-malformed' },
    { type: 'mediaError', details: 'bufferStalledError', result: 'decoding-failed' },
    { type: 'otherError', details: 'internalException', result: 'unspecified' },
  ])('$type / $details → $result', ({ result, ...failure }) => {
    expect(hlsErrorCode(failure)).toBe(result);
  });
});

describe('streamErrorCode', () => {
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });

  test.each([
    { name: 'an HTTP error status', error: named('HTTP Response Error', '404 received from http://x/s.mp3'), result: 'io-bad-http-status' },
    { name: 'a failed fetch', error: new TypeError('Failed to fetch'), result: 'io-network-connection-failed' },
    { name: 'a network message', error: new Error('network error while reading'), result: 'io-network-connection-failed' },
    { name: 'an unplayable codec', error: new Error('Unsupported Codec audio/x-unknown'), result: 'decoding-format-unsupported' },
    { name: 'anything else', error: new Error('something odd'), result: 'unspecified' },
    { name: 'a value that is no Error', error: 'The audio element encountered an error.', result: 'unspecified' },
  ])('$name → $result', ({ error, result }) => {
    expect(streamErrorCode(error)).toBe(result);
  });
});
