export type FlatValue = string | number | boolean | null;
export type FlatRecord = Record<string, FlatValue>;

function isNested(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/**
 * One level deep: nested records and arrays (arrays keyed by index) become the compact JSON
 * text of their own flattened form, so the server always receives plain pairs.
 */
export function flattenRecord(record: object): FlatRecord {
  const flat: FlatRecord = {};
  for (const [key, value] of Object.entries(record)) {
    if (isNested(value)) {
      flat[key] = JSON.stringify(flattenRecord(value));
    } else if (
      typeof value === 'string' ||
      typeof value === 'number' ||
      typeof value === 'boolean' ||
      value === null
    ) {
      flat[key] = value;
    }
  }
  return flat;
}

// encodeURIComponent throws on a lone surrogate; such text is mended to U+FFFD first so that
// encoding never fails.
const SURROGATE = /[\ud800-\udfff]/;

function toWellFormed(text: string): string {
  if (!SURROGATE.test(text)) {
    return text;
  }
  let mended = '';
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        mended += text[index] + text[index + 1];
        index += 1;
        continue;
      }
      mended += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      mended += '\ufffd';
    } else {
      mended += text[index];
    }
  }
  return mended;
}

// What encodeURIComponent writes differently from form encoding, and the form's spelling of it.
const FORM_SPELLING: Record<string, string> = { '!': '%21', "'": '%27', '(': '%28', ')': '%29', '~': '%7E', '%20': '+' };
const NOT_FORM_SPELLED = /[!'()~]|%20/;
const NOT_FORM_SPELLED_ALL = new RegExp(NOT_FORM_SPELLED.source, 'g');

// application/x-www-form-urlencoded: letters, digits and "*-._" stay, a space becomes "+",
// everything else is percent-encoded from its UTF-8 bytes.
function encodeFormComponent(text: string): string {
  const encoded = encodeURIComponent(toWellFormed(text));
  return NOT_FORM_SPELLED.test(encoded) ? encoded.replace(NOT_FORM_SPELLED_ALL, (found) => FORM_SPELLING[found]) : encoded;
}

/** Pairs in member order; null is sent as an empty value. */
export function encodeForm(flat: FlatRecord): string {
  return Object.entries(flat)
    .map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(value === null ? '' : String(value))}`)
    .join('&');
}

export function getRequestBody(record: object): string {
  return encodeForm(flattenRecord(record));
}

/** A path with the record as its query; an empty record leaves the path alone. */
export function withQuery(path: string, params: object = {}): string {
  const query = getRequestBody(params);
  return query === '' ? path : `${path}?${query}`;
}
