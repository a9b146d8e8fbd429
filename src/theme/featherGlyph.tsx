import Feather from '@expo/vector-icons/Feather';
import type { ComponentType } from 'react';

import type { GlyphProps } from './glyphProps';

/** The feather pack's glyphs, drawn by the icon library, which loads the font on the phone. */
export const FeatherGlyph = Feather as unknown as ComponentType<GlyphProps>;
