import { FONTS } from '#/config/constants';
import type { SyncData } from '#/models/UserModel';

/** The feedback card's share of the screen and heading size: small windows give it more room. */
export function feedbackLayout(windowHeight: number): { heightShare: number; headingSize: number } {
  return windowHeight > 600
    ? { heightShare: 0.6, headingSize: FONTS.sizeXL }
    : { heightShare: 0.7, headingSize: FONTS.sizeL };
}

/** The four values the service stores: e-mail (or null), rating, the text as typed and the user id. */
export function feedbackValues(
  sync: Partial<SyncData>,
  rating: number,
  text: string,
): [string | null, number, string, string | null] {
  return [sync.email ?? null, rating, text, sync.user_id ?? null];
}
