// The browser's failures in the words the Android engine uses for the same failures, so that a
// code means one thing on both platforms.

export const BEHIND_LIVE_WINDOW = 'behind-live-window';
export const BAD_HTTP_STATUS = 'io-bad-http-status';
const CONNECTION_FAILED = 'io-network-connection-failed';
export const CONNECTION_TIMEOUT = 'io-network-connection-timeout';
const CONTAINER_MALFORMED = 'parsing-container-malformed';
const CONTAINER_UNSUPPORTED = 'parsing-container-unsupported';
const MANIFEST_MALFORMED = 'parsing-manifest-malformed';
const DECODING_FAILED = 'decoding-failed';
const FORMAT_UNSUPPORTED = 'decoding-format-unsupported';
const UNSPECIFIED = 'unspecified';

/** `code` of the media element's MediaError. */
export function mediaErrorCode(code: number | undefined): string {
  switch (code) {
    case 2:
      return CONNECTION_FAILED;
    case 3:
      return DECODING_FAILED;
    case 4:
      // Chromium reports a missing or unreadable resource this way too.
      return CONTAINER_UNSUPPORTED;
    default:
      return UNSPECIFIED;
  }
}

export interface HlsFailure {
  type: string;
  details: string;
  response?: { code?: number };
}

const MANIFEST_PARSING = new Set(['manifestParsingError', 'levelParsingError', 'levelEmptyError']);
const INCOMPATIBLE_CODECS = new Set(['manifestIncompatibleCodecsError', 'bufferIncompatibleCodecsError']);
const MALFORMED_MEDIA = new Set(['fragParsingError', 'bufferAppendError']);

/** A fatal hls.js error. */
export function hlsErrorCode({ type, details, response }: HlsFailure): string {
  if (MANIFEST_PARSING.has(details)) {
    return MANIFEST_MALFORMED;
  }
  if (INCOMPATIBLE_CODECS.has(details)) {
    return FORMAT_UNSUPPORTED;
  }
  if (type === 'networkError') {
    if (/timeout$/i.test(details)) {
      return CONNECTION_TIMEOUT;
    }
    return (response?.code ?? 0) >= 400 ? BAD_HTTP_STATUS : CONNECTION_FAILED;
  }
  if (type === 'mediaError') {
    return MALFORMED_MEDIA.has(details) ? CONTAINER_MALFORMED : DECODING_FAILED;
  }
  return UNSPECIFIED;
}

/** A failure of the progressive stream's request or of its decoding, as its player reports it. */
export function streamErrorCode(error: unknown): string {
  if (!(error instanceof Error)) {
    return UNSPECIFIED;
  }
  if (error.name === 'HTTP Response Error') {
    return BAD_HTTP_STATUS;
  }
  if (error.name === 'TypeError' || /network|fetch|offline/i.test(error.message)) {
    return CONNECTION_FAILED;
  }
  if (/codec/i.test(error.message)) {
    return FORMAT_UNSUPPORTED;
  }
  return UNSPECIFIED;
}
