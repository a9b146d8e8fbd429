/**
 * The clipboard's own module, the same on both targets, loaded on the first copy. A refusal (no
 * permission, a page without focus) is an answer, not a failure.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    const { setStringAsync } = await import('expo-clipboard');
    return await setStringAsync(text);
  } catch {
    return false;
  }
}
