// The page around the app: its language, the colour beside the app's column, the looks that only
// a style sheet can give (the focus ring, Korean line breaking) and the pictures it fetches ahead.

import type { PicturePreload } from './index';

const STYLE_ID = 'quorel-page-style';

// Korean breaks between words (spaces), not between syllables. The ring is drawn inside the
// focused element: lists clip what lies outside their items.
const PAGE_STYLE = `
:lang(ko) { word-break: keep-all; }
:focus-visible { outline: 3px solid #1a73e8; outline-offset: -3px; }
`;

function installStyle(): void {
  if (document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = PAGE_STYLE;
  document.head.appendChild(style);
}

export function setPageLanguage(tag: string): void {
  installStyle();
  document.documentElement.lang = tag;
}

export function setPageBackground(colour: string, scheme: 'light' | 'dark'): void {
  installStyle();
  // The browser's own parts (scroll bars, the overscroll area) follow the theme too.
  document.documentElement.style.colorScheme = scheme;
  document.documentElement.style.backgroundColor = colour;
  document.body.style.backgroundColor = colour;
}

const preloaded = new Set<string>();

export function preloadPicture({ uri, srcSet, sizes }: PicturePreload): void {
  const key = srcSet ?? uri;
  if (preloaded.has(key)) return;
  preloaded.add(key);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = uri;
  // With the same set and sizes as the image element, the browser picks the variant the image will.
  if (srcSet !== undefined) link.setAttribute('imagesrcset', srcSet);
  if (sizes !== undefined) link.setAttribute('imagesizes', sizes);
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}
