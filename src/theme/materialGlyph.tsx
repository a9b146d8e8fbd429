/** The material pack's glyphs: the icon library's component, fetched with the first one. */
export { LateMaterialGlyph as MaterialGlyph } from './lateMaterialGlyph';
