const MAX_WORDS = 12;

/** The words of the listener's text that search looks for, letters and digits only. */
export function searchWords(text: string): string[] {
  return (text.normalize('NFC').match(/[\p{L}\p{N}\p{M}]+/gu) ?? []).slice(0, MAX_WORDS);
}
