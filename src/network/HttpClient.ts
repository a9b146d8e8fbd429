import AppConfig from '#/config/AppConfig';

export interface HttpResponse {
  status: number;
  /** The body: parsed when it is JSON text, otherwise the raw text. */
  data: unknown;
}

/** A request that got no answer (`status` null) or an answer outside 200-299. */
export class HttpError extends Error {
  readonly status: number | null;
  readonly data: unknown;

  constructor(message: string, status: number | null, data?: unknown) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.data = data;
  }

  // Failures travel on into analytics parameters and callback records as plain data.
  toJSON(): { message: string; status: number | null; data: unknown } {
    return { message: this.message, status: this.status, data: this.data };
  }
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
  get = (path: string): Promise<HttpResponse> => this.request('GET', path);

  post = (path: string, body: string): Promise<HttpResponse> => this.request('POST', path, body);

  private async request(method: 'GET' | 'POST', path: string, body?: string): Promise<HttpResponse> {
    const url = joinUrl(this.baseUrl, path);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    const noAnswer = (failure: unknown): HttpError =>
      new HttpError(
        `${method} ${url} failed: ${abort.signal.aborted ? `no answer within ${this.timeoutMs} ms` : describe(failure)}`,
        null,
      );
    try {
      let response: Response;
      let text: string;
      try {
        response = await fetch(url, {
          method,
          headers: body === undefined ? undefined : { 'Content-Type': this.contentType },
          body,
          signal: abort.signal,
        });
        text = await response.text();
      } catch (failure) {
        throw noAnswer(failure);
      }
      const data = parseBody(text);
      if (response.status < 200 || response.status > 299) {
        throw new HttpError(`${method} ${url} answered ${response.status}`, response.status, data);
      }
      return { status: response.status, data };
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The one client of the API server, bound to its base URL. */
export const httpClient = new HttpClient({
  baseUrl: AppConfig.api.base_url,
  contentType: AppConfig.api.content_type,
});
