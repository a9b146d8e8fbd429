import { createFontLoader, type BrowserFontApi } from './browserFonts';

/** A font API whose loads end as told: each created face is recorded with its outcome. */
function fakeFonts(outcomes: ('loads' | 'fails')[]) {
  const created: { family: string; source: string; descriptors?: FontFaceDescriptors }[] = [];
  const added: unknown[] = [];
  const api: BrowserFontApi = {
    createFace(family, source, descriptors) {
      const outcome = outcomes[created.length];
      created.push({ family, source, descriptors });
      return { load: () => (outcome === 'fails' ? Promise.reject(new Error('network')) : Promise.resolve()) };
    },
    add: (face) => added.push(face),
  };
  return { api, created, added };
}

test('a family is fetched once from its file, however often it is asked for', async () => {
  const fonts = fakeFonts(['loads']);
  const load = createFontLoader(() => fonts.api);
  const descriptors = { display: 'swap', unicodeRange: 'U+0020-007E' } as const;
  await Promise.all([load('Nexa-Bold', '/assets/bold.woff2', descriptors), load('Nexa-Bold', '/assets/bold.woff2', descriptors)]);
  await load('Nexa-Bold', '/assets/bold.woff2', descriptors);
  expect(fonts.created).toEqual([{ family: 'Nexa-Bold', source: 'url("/assets/bold.woff2")', descriptors }]);
  expect(fonts.added).toHaveLength(1);
});

test('a failed load is reported, and the next ask tries again', async () => {
  const fonts = fakeFonts(['fails', 'loads']);
  const load = createFontLoader(() => fonts.api);
  await expect(load('feather', '/assets/feather.ttf')).rejects.toThrow('network');
  await expect(load('feather', '/assets/feather.ttf')).resolves.toBeUndefined();
  expect(fonts.created).toHaveLength(2);
});

test('without a font API there is nothing to load', async () => {
  await expect(createFontLoader(() => undefined)('feather', '/assets/feather.ttf')).resolves.toBeUndefined();
});
