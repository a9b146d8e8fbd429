import { HttpError } from '#/platform/http/HttpClient';

import type { AdError } from './index';
import type { HouseAd } from './interstitialScreen';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The backend answers { status, data: { image_url, title, ... } }; anything else is a failed load.
export function readHouseAd(body: unknown): HouseAd {
  const data = isRecord(body) && body.status === true ? body.data : undefined;
  if (!isRecord(data) || typeof data.image_url !== 'string' || data.image_url === '') {
    throw new Error('The ad server sent no usable creative');
  }
  const title = typeof data.title === 'string' ? data.title : '';
  const imageText = typeof data.image_text === 'string' && data.image_text.trim() !== '' ? data.image_text : title;
  return { imageUrl: data.image_url, title, imageText };
}

export function toAdError(failure: unknown): AdError {
  if (failure instanceof HttpError) {
    const reason = isRecord(failure.data) ? failure.data.error : undefined;
    return {
      message: typeof reason === 'string' ? reason : failure.message,
      ...(failure.status === null ? {} : { code: failure.status }),
    };
  }
  return { message: failure instanceof Error ? failure.message : String(failure) };
}
