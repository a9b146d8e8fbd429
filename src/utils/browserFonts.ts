/** What is used of the browser's font API: its `FontFace` and `document.fonts`. */
export interface BrowserFontApi {
  createFace(family: string, source: string, descriptors?: FontFaceDescriptors): { load(): Promise<unknown> };
  add(face: { load(): Promise<unknown> }): void;
}

/** The page's own font API, or none where the environment has no fonts to load (Node, tests). */
export function pageFontApi(): BrowserFontApi | undefined {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return undefined;
  return {
    createFace: (family, source, descriptors) => new FontFace(family, source, descriptors),
    // The set's own methods come with the DOM's iterable typings, which this project leaves out.
    add: (face) => (document.fonts as FontFaceSet & Pick<Set<FontFace>, 'add'>).add(face as FontFace),
  };
}

/**
 * Loads font files by family name, each once: asking again for a family joins its load, and a
 * load that failed is tried afresh the next time.
 */
export function createFontLoader(api: () => BrowserFontApi | undefined) {
  const loads = new Map<string, Promise<void>>();
  return function loadFont(family: string, uri: string, descriptors?: FontFaceDescriptors): Promise<void> {
    const known = loads.get(family);
    if (known) return known;
    const fonts = api();
    if (!fonts) return Promise.resolve();
    const face = fonts.createFace(family, `url(${JSON.stringify(uri)})`, descriptors);
    fonts.add(face);
    const load = face.load().then(
      () => undefined,
      (failure: unknown) => {
        loads.delete(family);
        throw failure instanceof Error ? failure : new Error(`The font "${family}" did not load`);
      },
    );
    loads.set(family, load);
    return load;
  };
}

export const loadBrowserFont = createFontLoader(pageFontApi);
