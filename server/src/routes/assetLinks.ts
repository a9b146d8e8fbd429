import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { HttpError } from '../http/errors.ts';
import { described } from '../http/schemas.ts';
import type { Settings } from '../settings.ts';

const STATEMENTS = Type.Array(
  Type.Object({
    relation: Type.Array(Type.String()),
    target: Type.Object({ namespace: Type.String(), package_name: Type.String(), sha256_cert_fingerprints: Type.Array(Type.String()) }),
  }),
);

/**
 * The Digital Asset Links file by which Android checks that the app may open this server's
 * station links itself. Without the signing certificates' fingerprints there is nothing to vouch
 * for, and links open in the browser.
 */
export function registerAssetLinks(app: FastifyInstance, { packageName, certFingerprints }: Settings['androidApp']): void {
  app.get(
    '/.well-known/assetlinks.json',
    described({ summary: 'Which Android app may open station links (404 when no certificate is set)', tags: ['pages'], file: STATEMENTS }),
    async () => {
      if (certFingerprints.length === 0) throw new HttpError(404, 'No Android app is set for this server');
      return [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: [...certFingerprints] },
        },
      ];
    },
  );
}
