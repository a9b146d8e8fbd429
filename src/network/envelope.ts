/**
 * The one door for server JSON: every API answer is a record with `status`, `data` and, for some
 * endpoints, more members beside them (the home sections, a registration's `home`).
 */
export interface ResponseBody {
  status?: unknown;
  data?: unknown;
  home?: unknown;
  [member: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body when it is a record, whatever its `status`; otherwise null. */
export function asResponseBody(body: unknown): ResponseBody | null {
  return isRecord(body) ? body : null;
}

/** The body when it is a record whose `status` holds a true value; otherwise null. */
export function successfulBody(body: unknown): ResponseBody | null {
  return isRecord(body) && Boolean(body.status) ? body : null;
}

/** Absent, null, the empty text, an empty record or an empty list. */
export function isEmptyBody(body: unknown): boolean {
  if (body === undefined || body === null || body === '') {
    return true;
  }
  if (Array.isArray(body)) {
    return body.length === 0;
  }
  return isRecord(body) && Object.keys(body).length === 0;
}

/** The members of a body's `data` when it is a record; nothing otherwise. */
export function dataRecord(body: ResponseBody): Record<string, unknown> | null {
  return isRecord(body.data) ? body.data : null;
}

/** A registration's `home` member when it holds a home data record. */
export function homeOf(body: ResponseBody): ResponseBody | null {
  return isRecord(body.home) ? body.home : null;
}
