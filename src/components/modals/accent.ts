/** The accent colour of the modals' stars, close icons, frames and button texts. */
export const ACCENT = '#eb2448';
