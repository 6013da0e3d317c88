/**
 * The HTTP types of the request layer. Callers and tests see our own
 * response record, never the platform's, so the client underneath can change.
 */

import { TaskSlices } from "../../../utils/task_slices";

/** Header name → value. Names compare without regard to letter case on the wire. */
export type HeaderMap = Record<string, string>;

export type HttpVerb = "GET" | "POST" | "PUT" | "DELETE";

export interface HttpRequest {
  readonly method: HttpVerb;
  readonly url: URL | string;
  readonly headers?: HeaderMap | null;
  readonly body?: string | null;
  /** Fails the request with `HttpTimeoutError` when no complete answer arrived in time. */
  readonly timeoutMs?: number;
}

/** What a response was an answer to. */
export interface RequestInfo {
  readonly method: string;
  readonly url: string;
}

/** A received (or synthetic) HTTP response. */
export class HttpResponse {
  private readonly headerValues: ReadonlyMap<string, string>;

  constructor(
    readonly status: number,
    readonly body: string,
    headers: HeaderMap | Iterable<readonly [string, string]> = {},
    readonly request: RequestInfo | null = null,
  ) {
    const entries = Symbol.iterator in headers ? [...headers] : Object.entries(headers);
    this.headerValues = new Map(entries.map(([name, value]) => [name.toLowerCase(), value]));
  }

  /** A response made up by the app itself (no request was answered). */
  static synthetic(status: number, body: string, request: RequestInfo | null = null): HttpResponse {
    return new HttpResponse(status, body, {}, request);
  }

  /** The value of a header, looked up without regard to letter case. */
  header(name: string): string | undefined {
    return this.headerValues.get(name.toLowerCase());
  }

  /** Every header, with lower-case names. */
  get headers(): HeaderMap {
    return Object.fromEntries(this.headerValues);
  }

  /** The request's text form, e.g. "GET https://host/path". */
  get requestText(): string {
    return this.request ? `${this.request.method} ${this.request.url}` : "null";
  }
}

export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No answer from ${url} within ${timeoutMs / 1000} seconds`);
    this.name = "HttpTimeoutError";
  }
}

/** The platform's HTTP client, as the app uses it. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * Starting a request costs the page a good part of a millisecond, several on
 * a slow phone: a screen that asks for dozens at once (the home page's rows of
 * product cards, three requests each) starts them a dozen per task instead of
 * in one long task. A few cards mounted while scrolling stay within one slice.
 */
export const REQUESTS_PER_TASK = 12;
const requestStarts = new TaskSlices(REQUESTS_PER_TASK);

/** An HTTP client over `fetch`. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchImpl?: typeof fetch,
    private readonly starts: TaskSlices = requestStarts,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = String(request.url);
    const doFetch = this.fetchImpl ?? globalThis.fetch;
    await this.starts.slot();
    const controller = request.timeoutMs !== undefined ? new AbortController() : undefined;
    let timedOut = false;
    const timer =
      controller &&
      setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
    try {
      const response = await doFetch(url, {
        method: request.method,
        headers: request.headers ?? undefined,
        body: request.method === "GET" ? undefined : (request.body ?? undefined),
        signal: controller?.signal,
      });
      const body = await response.text();
      const headers: [string, string][] = [];
      response.headers.forEach((value, name) => {
        headers.push([name, value]);
      });
      return new HttpResponse(response.status, body, headers, { method: request.method, url });
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(url, request.timeoutMs ?? 0);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}

/** The process's default HTTP client. */
export const defaultHttpClient: HttpClient = new FetchHttpClient();
