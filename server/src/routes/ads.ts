/*
 * Serves house ads over two GET routes, one per placement, each guarded by its own configured key.
 * The ads are read from the database once, at registration, so later changes to the table show
 * only after a restart. Each request passes the key check first and then a shared answer function,
 * which picks the next ad in turn and turns its stored paths into absolute addresses. The turn
 * counters live in memory, are shared by all clients and start at zero with each registration.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import type { ServerContext } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { optionalText, queryOf, requiredText } from '../http/input.ts';
import { absoluteUrl, baseUrlOf } from '../http/publicUrl.ts';
import { described, fields, text } from '../http/schemas.ts';
import { pictureAddress } from '../media/pictureStore.ts';
import { pictureText } from '../media/pictureText.ts';

interface HouseAd {
  id: string;
  title: string;
  image_path: string;
  click_path: string;
}

const AD = Type.Object({
  id: Type.String(),
  image_url: Type.String(),
  title: Type.String(),
  // What the picture itself says, for screen readers.
  image_text: Type.String(),
  click_url: Type.String(),
});

/** The house ads the backend serves in place of an ad network, taking turns per placement. */
export async function registerAdRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { sql, settings } = context;
  const adsOf = (placement: string): Promise<HouseAd[]> =>
    sql.all<HouseAd>('SELECT id, title, image_path, click_path FROM house_ads WHERE placement = ? ORDER BY id', [placement]);
  // Each node takes its own turns: which house ad comes next needs no agreement between nodes.
  const rotations = { interstitial: await adsOf('interstitial'), banner: await adsOf('banner') };
  const served = { interstitial: 0, banner: 0 };

  const answer = (request: FastifyRequest, placement: keyof typeof rotations) => {
    // Comes before the counter is touched, so a forced failure uses up no turn.
    if (settings.adsFail || optionalText(queryOf(request), 'fail') === '1') {
      throw new HttpError(503, 'No ad available right now');
    }
    const ads = rotations[placement];
    // Must precede the remainder below: with no ads it would be NaN and `ad` undefined.
    if (ads.length === 0) throw new HttpError(503, 'No ad available right now');
    // With three ads and four already served, 4 % 3 = 1 picks the second by id. Nothing is awaited
    // between reading and raising the counter, so simultaneous requests still get successive
    // turns.
    const ad = ads[served[placement] % ads.length];
    served[placement] += 1;
    const base = baseUrlOf(request, context);
    return {
      status: true,
      data: {
        id: ad.id,
        image_url: absoluteUrl(base, pictureAddress(ad.image_path)),
        title: ad.title,
        // What the picture itself says, for screen readers; the title is the ad's own line.
        image_text: pictureText(ad.image_path) ?? ad.title,
        click_url: absoluteUrl(base, ad.click_path),
      },
    };
  };

  app.get(
    '/local/ads/interstitial',
    described({
      summary: 'The next house interstitial (local stand-in of the ad network); 503 when none is available',
      tags: ['local'],
      querystring: fields({ app_key: text(), fail: text(1) }, ['app_key']),
      reply: AD,
    }),
    async (request) => {
      // Checked before `answer`, so a wrong key gets 403 even when `fail=1` is sent, and moves no
      // turn.
      if (requiredText(queryOf(request), 'app_key') !== settings.interstitialAppKey) {
        throw new HttpError(403, 'Unknown app key');
      }
      return answer(request, 'interstitial');
    },
  );

  app.get(
    '/local/ads/banner',
    described({
      summary: 'The next house banner (local stand-in of the banner network); 503 when none is available',
      tags: ['local'],
      querystring: fields({ ad_unit_id: text(), fail: text(1) }, ['ad_unit_id']),
      reply: AD,
    }),
    async (request) => {
      if (requiredText(queryOf(request), 'ad_unit_id') !== settings.bannerAdUnitId) {
        throw new HttpError(403, 'Unknown ad unit');
      }
      return answer(request, 'banner');
    },
  );
}
