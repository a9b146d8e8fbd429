export interface HttpResponse {
  status: number;
  /** The body: parsed when it is JSON text, otherwise the raw text. */
  data: unknown;
}

/**
 * A request that got no answer (`status` null) or an answer outside 200-299. Its text names the
 * path only: the query of a sync carries the listener's name, e-mail and position.
 */
export class HttpError extends Error {
  readonly status: number | null;
  readonly data: unknown;
  readonly path: string;

  constructor(message: string, status: number | null, data?: unknown, path = '') {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.data = data;
    this.path = path;
  }

  // Failures travel on into analytics parameters as plain data: the path and the status, never
  // the query or a body.
  toJSON(): { message: string; status: number | null; path: string } {
    return { message: this.message, status: this.status, path: this.path };
  }
}

/** The path of an address, without its origin, query or fragment. */
export function pathOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(url);
  return match ? match[1] || '/' : url.split(/[?#]/)[0];
}

export interface HttpClientOptions {
  baseUrl: string;
  /** Sent with every body; empty means JSON. */
  contentType: string;
  timeoutMs?: number;
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const DEFAULT_TIMEOUT_MS = 30000;

export function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function describe(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(failure);
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class HttpClient {
  readonly baseUrl: string;
  readonly contentType: string;
  private readonly timeoutMs: number;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.contentType = options.contentType === '' ? JSON_CONTENT_TYPE : options.contentType;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  // Arrow members: the loading route calls them detached, as a task.
  get = (path: string, headers: Record<string, string> = {}): Promise<HttpResponse> => this.request('GET', path, undefined, headers);

  post = (path: string, body: string, headers: Record<string, string> = {}): Promise<HttpResponse> =>
    this.request('POST', path, body, headers);

  private async request(method: 'GET' | 'POST', path: string, body: string | undefined, headers: Record<string, string>): Promise<HttpResponse> {
    const url = joinUrl(this.baseUrl, path);
    const shownPath = pathOf(url);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    const noAnswer = (failure: unknown): HttpError =>
      new HttpError(
        `${method} ${shownPath} failed: ${abort.signal.aborted ? `no answer within ${this.timeoutMs} ms` : describe(failure)}`,
        null,
        undefined,
        shownPath,
      );
    try {
      let response: Response;
      let text: string;
      try {
        response = await fetch(url, {
          method,
          headers: body === undefined ? headers : { 'Content-Type': this.contentType, ...headers },
          body,
          signal: abort.signal,
        });
        text = await response.text();
      } catch (failure) {
        throw noAnswer(failure);
      }
      const data = parseBody(text);
      if (response.status < 200 || response.status > 299) {
        throw new HttpError(`${method} ${shownPath} answered ${response.status}`, response.status, data, shownPath);
      }
      return { status: response.status, data };
    } finally {
      clearTimeout(timer);
    }
  }
}
