import type { OverlayOptions } from './loadingOverlay';
import { noTrace, type Trace } from '../records/trace';

export const defaultLoadingText = 'جارٍ التحميل، برجاء الانتظار';
export const defaultTimeLimitMs = 30_000;

export type Parameters = Record<string, string | number | boolean | null | undefined>;

/** What the handler needs of the overlay: show and hide, and when it is gone. */
export interface Overlay {
  show(options: OverlayOptions): void;
  hide(): void;
  idle(): Promise<void>;
}

export interface RequestDetails {
  method: 'GET' | 'POST';
  url: string;
  params: object;
}

/** A request that failed: a non-2xx answer (with its status and body), or no answer at all (status 0). */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly request: RequestDetails,
    /** The answer's Retry-After header, when it sent one. */
    readonly retryAfter: string | null = null,
  ) {
    super(status === 0 ? 'no answer' : `status ${status}`);
    this.name = 'HttpFailure';
  }

  toJSON() {
    return { status: this.status, body: this.body, request: this.request };
  }
}

/** An answer arrived but fails: a status outside 2xx, or JSON that does not decode. */
class FailedAnswer extends Error {}

/** The API root of the build: the build setting, else the "API/" folder of the app's own origin. */
export function defaultBaseURL(): string {
  const configured: unknown = import.meta.env.VITE_API_BASE_URL;
  if (typeof configured === 'string' && configured !== '') return configured;
  // Node tests have no page; their requests never leave the test anyway.
  const origin = globalThis.location?.origin ?? 'http://localhost';
  return new URL('API/', origin + '/').href;
}

function queryString(parameters: Parameters): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(parameters)) {
    if (value !== undefined && value !== null) query.append(name, String(value));
  }
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

function looksLikeJson(text: string): boolean {
  const t = text.trim();
  return (t.startsWith('[') && t.endsWith(']')) || (t.startsWith('{') && t.endsWith('}'));
}

/** JSON when the answer says so or looks so; otherwise the text itself (for example a gateway's page). */
function decode(text: string, contentType: string | null): unknown {
  // An empty body is no JSON document; it passes as the empty text.
  if (text.trim() === '') return text;
  if (!/[/+]json\b/i.test(contentType ?? '') && !looksLikeJson(text)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FailedAnswer('undecodable JSON');
  }
}

export interface HttpHandlerOptions {
  baseURL: string;
  overlay: Overlay;
  /** After this many milliseconds without a complete answer a request fails like no answer. */
  timeLimitMs?: number;
  fetch?: typeof fetch;
  trace?: Trace;
}

/** Every exchange with the server: GET and POST under the optional loading overlay. */
export class HttpHandler {
  readonly baseURL: string;
  readonly defaultLoadingText = defaultLoadingText;
  private readonly overlay: Overlay;
  private readonly timeLimitMs: number;
  private readonly fetch: typeof fetch;
  private readonly trace: Trace;

  constructor(options: HttpHandlerOptions) {
    this.baseURL = options.baseURL;
    this.overlay = options.overlay;
    this.timeLimitMs = options.timeLimitMs ?? defaultTimeLimitMs;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.trace = options.trace ?? noTrace;
  }

  get(path: string, parameters?: Parameters, showLoading?: boolean, loadingText?: string): Promise<unknown> {
    const params = parameters ?? {};
    const request: RequestDetails = { method: 'GET', url: this.baseURL + path + queryString(params), params };
    return this.send(request, { method: 'GET' }, showLoading, loadingText);
  }

  /** `headers` are sent besides the JSON content type, such as a request's own key. */
  post(
    path: string,
    parameters?: object,
    showLoading?: boolean,
    loadingText?: string,
    headers?: Record<string, string>,
  ): Promise<unknown> {
    const params = parameters ?? {};
    const request: RequestDetails = { method: 'POST', url: this.baseURL + path, params };
    const init: RequestInit = {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(params),
    };
    return this.send(request, init, showLoading, loadingText);
  }

  private async send(
    request: RequestDetails,
    init: RequestInit,
    showLoading: boolean | undefined,
    loadingText: string | undefined,
  ): Promise<unknown> {
    if (showLoading === true) this.overlay.show({ templateText: loadingText ?? defaultLoadingText });
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeLimitMs);
    let status = 0;
    let body: unknown = null;
    let retryAfter: string | null = null;
    try {
      const response = await this.fetch(request.url, { ...init, signal: abort.signal });
      status = response.status;
      retryAfter = response.headers.get('retry-after');
      const text = await response.text();
      body = text;
      body = decode(text, response.headers.get('content-type'));
      if (status < 200 || status > 299) throw new FailedAnswer(`status ${status}`);
      this.trace('success sending request');
      return body;
    } catch (error) {
      // Anything but a failed answer is no answer: no network, a broken connection, the time limit.
      if (!(error instanceof FailedAnswer)) {
        status = 0;
        retryAfter = null;
      }
      const failure = new HttpFailure(status, body, request, retryAfter);
      // The failure holds the request, which may carry a whole document and an address.
      this.trace(`Error sending request: ${request.method} ${status}`, failure);
      throw failure;
    } finally {
      clearTimeout(timer);
      this.overlay.hide();
      // Told only once the overlay is gone: its closing gives the focus back to the screen, and would take
      // it from an alert that told the answer.
      if (showLoading === true) await this.overlay.idle();
    }
  }
}
