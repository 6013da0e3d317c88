import type { HttpClient, HttpRequest, HttpResponse } from "./http";

/** How long an early answer waits for the step that wants it before it is dropped. */
export const EARLY_ANSWER_TTL_MS = 60_000;

interface Pending {
  readonly client: HttpClient;
  readonly answer: Promise<HttpResponse>;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** What makes two requests the same: method, address, headers (names in lower case, sorted) and body. */
export function requestKey(request: HttpRequest): string {
  const headers = Object.entries(request.headers ?? {})
    .map(([name, value]) => [name.toLowerCase(), value] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([request.method, String(request.url), headers, request.body ?? null]);
}

/**
 * Requests sent ahead of the start-up step that needs their answer, as soon
 * as the values they are made of exist. The step sends its request as it
 * always does (and writes its log lines then); when an identical request on
 * the same client is in flight, the step takes that answer instead of asking
 * again. Each early answer is taken once; one nobody asks for is dropped.
 */
export class EarlyRequests {
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly ttlMs: number = EARLY_ANSWER_TTL_MS) {}

  /**
   * Sends `request` on `client` now, unless the same one is already in
   * flight; gives its answer, to look at (taking it is left to the step).
   */
  start(client: HttpClient, request: HttpRequest): Promise<HttpResponse> {
    const key = requestKey(request);
    const existing = this.pending.get(key);
    if (existing) return existing.answer;
    const answer = client.send(request);
    // Whoever takes it sees a failure; until then it must not count as unhandled.
    answer.catch(() => {});
    const timer = setTimeout(() => this.pending.delete(key), this.ttlMs);
    this.pending.set(key, { client, answer, timer });
    return answer;
  }

  /** The answer of an identical request started early on the same client, once; null when there is none. */
  take(client: HttpClient, request: HttpRequest): Promise<HttpResponse> | null {
    const key = requestKey(request);
    const found = this.pending.get(key);
    if (!found || found.client !== client) return null;
    this.pending.delete(key);
    clearTimeout(found.timer);
    return found.answer;
  }

  /** Sends `request`, or takes the identical one in flight. */
  send(client: HttpClient, request: HttpRequest): Promise<HttpResponse> {
    return this.take(client, request) ?? client.send(request);
  }

  /** How many early answers are waiting to be taken. */
  get size(): number {
    return this.pending.size;
  }

  /** Drops every early answer (tests). */
  clear(): void {
    for (const { timer } of this.pending.values()) clearTimeout(timer);
    this.pending.clear();
  }
}

/** The process's early requests. */
export const earlyRequests = new EarlyRequests();
