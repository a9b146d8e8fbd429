import { HttpError, type HttpResponse } from '#/platform/http/HttpClient';

import { IdentityFailure } from './failures';
import type { GoogleAccount, GoogleProfile, IdentityUser } from './index';

// Guards for what the reference backend's identity endpoints answer: a reply that does not fit
// fails with BAD_RESPONSE instead of travelling on half-formed.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function envelopeData(response: HttpResponse): unknown {
  const body = response.data;
  return isRecord(body) && body.status === true ? body.data : undefined;
}

function unusable(what: string): IdentityFailure {
  return new IdentityFailure('BAD_RESPONSE', `The identity server sent no usable ${what}`);
}

function readProfile(value: unknown): GoogleProfile | null {
  if (!isRecord(value)) return null;
  const { id, email, name, photo } = value;
  if (typeof id !== 'string' || id === '' || typeof email !== 'string' || typeof name !== 'string') {
    return null;
  }
  return { id, email, name, photo: typeof photo === 'string' && photo !== '' ? photo : null };
}

export function readAccounts(response: HttpResponse): GoogleProfile[] {
  const data = envelopeData(response);
  if (!Array.isArray(data)) throw unusable('account list');
  return data.map(readProfile).filter((profile): profile is GoogleProfile => profile !== null);
}

export function readIssuedAccount(response: HttpResponse): GoogleAccount {
  const data = envelopeData(response);
  const user = isRecord(data) ? readProfile(data.account) : null;
  if (
    !isRecord(data) ||
    user === null ||
    typeof data.id_token !== 'string' ||
    typeof data.access_token !== 'string'
  ) {
    throw unusable('tokens');
  }
  return { idToken: data.id_token, accessToken: data.access_token, user };
}

export function readVerifiedUser(response: HttpResponse): IdentityUser {
  const data = envelopeData(response);
  if (!isRecord(data) || typeof data.uid !== 'string' || data.uid === '') {
    throw unusable('user');
  }
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  return {
    uid: data.uid,
    displayName: text(data.name),
    email: text(data.email),
    photoURL: typeof data.photo === 'string' && data.photo !== '' ? data.photo : null,
    providerId: 'google.com',
    // The backend only issues tokens for Google accounts, whose addresses Google has verified.
    emailVerified: true,
  };
}

// An HTTP failure becomes a coded failure; refusedCode names an answer of 401 or 403.
export function toIdentityFailure(failure: unknown, refusedCode: string): IdentityFailure {
  if (failure instanceof IdentityFailure) return failure;
  if (failure instanceof HttpError) {
    const reason = isRecord(failure.data) ? failure.data.error : undefined;
    const message = typeof reason === 'string' ? reason : failure.message;
    if (failure.status === null) return new IdentityFailure('NETWORK_ERROR', message);
    if (failure.status === 401 || failure.status === 403) return new IdentityFailure(refusedCode, message);
    return new IdentityFailure('INTERNAL_ERROR', message);
  }
  return new IdentityFailure('INTERNAL_ERROR', failure instanceof Error ? failure.message : String(failure));
}
