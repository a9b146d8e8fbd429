/** Every word's first letter in capitals; the rest of the word as it was. */
export function titleCase(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_match, space: string, letter: string) => space + letter.toUpperCase());
}
