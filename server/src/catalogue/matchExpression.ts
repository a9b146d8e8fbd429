const MAX_WORDS = 12;

/**
 * Turns the listener's text into an FTS5 match expression: every word becomes a quoted prefix
 * phrase, so operators and syntax characters in the text (AND, NEAR, `*`, quotes, brackets)
 * are never read as query syntax. Null when the text holds no word at all.
 */
export function toMatchExpression(text: string): string | null {
  const words = searchWords(text);
  if (words.length === 0) return null;
  return words.map((word) => `"${word}"*`).join(' ');
}

/** The words of the listener's text that search looks for, letters and digits only. */
export function searchWords(text: string): string[] {
  return (text.normalize('NFC').match(/[\p{L}\p{N}\p{M}]+/gu) ?? []).slice(0, MAX_WORDS);
}
