import { BANNER_WORDS, INTERSTITIAL_WORDS } from './pictures.ts';

const sentence = (words: Readonly<Record<string, string>>): string => {
  const [badge, ...rest] = Object.values(words).map((word) => word.charAt(0) + word.slice(1).toLowerCase());
  return `${badge}: ${rest.join(', ')}`;
};

// What a screen reader is to say for a picture whose words are part of it.
const PICTURE_TEXTS = new Map<string, string>([
  ['/media/ads/banner.png', sentence(BANNER_WORDS)],
  ['/media/ads/interstitial.png', sentence(INTERSTITIAL_WORDS)],
]);

/** The words a drawn picture shows, as a sentence; undefined for pictures without words. */
export const pictureText = (path: string): string | undefined => PICTURE_TEXTS.get(path);
