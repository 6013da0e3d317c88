/** Typed client of the sandbox's admin interface ("/admin"). */

export type { Fault, FaultSpec } from "../../sandbox/src/core/faults.js";
// The shapes the sandbox answers with are its own types.
export type { LoggedRequest, RequestFilter } from "../../sandbox/src/core/request-log.js";

import type { Fault, FaultSpec } from "../../sandbox/src/core/faults.js";
import type { LoggedRequest, RequestFilter } from "../../sandbox/src/core/request-log.js";

export interface PushRequest {
  data?: Record<string, string>;
  notification?: { title: string; body: string };
  /** One messaging token; absent: every open stream. */
  token?: string;
}

export interface AnalyticsEvent {
  id: number;
  clientId: string;
  name: string;
  params: Record<string, unknown>;
  /** Epoch ms. */
  received: number;
}

export interface CrashReport {
  id: number;
  received: number;
  appId: string;
  fatal: boolean;
  error: string;
  stack: string | null;
  logs: string[] | null;
  appVersion: string | null;
  flavor: string | null;
  time: string | null;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  expireTime: string;
}

export class AdminError extends Error {
  constructor(
    readonly method: string,
    readonly path: string,
    readonly status: number,
    readonly body: string,
  ) {
    super(`sandbox admin ${method} ${path} answered ${status}: ${body.slice(0, 300)}`);
    this.name = "AdminError";
  }
}

export interface PersonalisationPageView {
  dyid: string;
  session: string;
  selectors: string[];
  location: string;
  pageType: string;
  data: string[];
}

export interface PersonalisationEngagement {
  dyid: string;
  type: string;
  slotId: string;
  sku: string | null;
  selector: string | null;
}

export interface PostedReview {
  id: number;
  sku: string;
  score: number;
  title: string;
  content: string;
  displayName: string;
  email: string;
  query: Record<string, string>;
}

export interface ReviewVote {
  reviewId: number;
  direction: "up" | "down";
  undo: boolean;
}

export function sandboxAdmin(baseUrl: string) {
  const base = baseUrl.replace(/\/+$/, "");

  function query(params: Record<string, string | number | undefined>): string {
    const qs = new URLSearchParams();
    for (const [key, value] of Object.entries(params)) if (value !== undefined) qs.set(key, String(value));
    const text = qs.toString();
    return text ? `?${text}` : "";
  }

  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${base}/admin${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new AdminError(method, path, response.status, text);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  return {
    url: base,

    /** The request log (every non-admin request), oldest first. */
    async requests(filter: RequestFilter = {}): Promise<LoggedRequest[]> {
      const answer = await call<{ requests: LoggedRequest[] }>("GET", `/requests${query({ ...filter })}`);
      return answer.requests;
    },
    clearRequests: () => call<void>("DELETE", "/requests"),

    addFault: (fault: FaultSpec) => call<{ id: string }>("POST", "/faults", fault),
    faults: async () => (await call<{ faults: Fault[] }>("GET", "/faults")).faults,
    removeFault: (id: string) => call<void>("DELETE", `/faults/${encodeURIComponent(id)}`),
    clearFaults: () => call<void>("DELETE", "/faults"),

    /** Everything back to the seed: data, logs, faults, collected events. */
    reset: () => call<void>("POST", "/reset"),

    /** Delivers a push message to every open messaging stream (or one token's). */
    push: (message: PushRequest) => call<{ delivered: number; messageId: string }>("POST", "/push", message),

    /**
     * Merges values into the remote configuration: non-texts are stored
     * JSON-encoded, null removes a key. Gives the values now in force.
     */
    setRemoteConfig: async (values: Record<string, unknown>) =>
      (await call<{ values: Record<string, string> }>("PUT", "/remote-config", { values })).values,
    remoteConfig: async () =>
      (await call<{ values: Record<string, string> }>("GET", "/remote-config")).values,
    /** Back to the seed's values. */
    clearRemoteConfig: async () =>
      (await call<{ values: Record<string, string> }>("DELETE", "/remote-config")).values,

    /** Collected analytics events, oldest first. */
    analytics: async (filter: { name?: string; clientId?: string } = {}) =>
      (
        await call<{ events: AnalyticsEvent[] }>(
          "GET",
          `/analytics${query({ name: filter.name, client_id: filter.clientId })}`,
        )
      ).events,
    clearAnalytics: () => call<void>("DELETE", "/analytics"),
    crashes: async () => (await call<{ crashes: CrashReport[] }>("GET", "/crashes")).crashes,
    clearCrashes: () => call<void>("DELETE", "/crashes"),

    createCart: (options: { customerEmail?: string } = {}) => call<{ id: string }>("POST", "/carts", options),
    /** A stored cart: its owner and lines. */
    cart: (id: string) =>
      call<{
        id: string;
        customerEmail: string | null;
        lineItems: Array<{ id: string; sku: string; quantity: number }>;
      }>("GET", `/carts/${encodeURIComponent(id)}`),
    expireCart: (id: string) => call<void>("POST", `/carts/${encodeURIComponent(id)}/expire`),

    /** Orders placed in the web store, newest first (one customer's with `email`). */
    orders: (email?: string) => call<Array<Record<string, unknown>>>("GET", `/orders${query({ email })}`),

    /** A signed-in session of a seeded customer, to plant in the app. */
    createSession: (email: string) => call<Session>("POST", "/sessions", { email }),

    /** Page views (every choose request) and slot clicks the personalisation service received. */
    personalisation: () =>
      call<{ pageViews: PersonalisationPageView[]; engagements: PersonalisationEngagement[] }>(
        "GET",
        "/personalisation",
      ),
    /** Reviews posted to the review service, oldest first. */
    postedReviews: async () => (await call<{ reviews: PostedReview[] }>("GET", "/reviews/posted")).reviews,
    /** Review votes received, oldest first. */
    reviewVotes: async () => (await call<{ votes: ReviewVote[] }>("GET", "/reviews/votes")).votes,
    /** Customers' profiles (with their ids; never a password or a token). */
    customers: async () =>
      (await call<{ customers: Array<Record<string, unknown> & { email: string }> }>("GET", "/customers"))
        .customers,
    /** A customer's addresses, in their order. */
    addresses: async (email: string) =>
      (
        await call<{ addresses: Array<Record<string, unknown>> }>(
          "GET",
          `/customers/${encodeURIComponent(email)}/addresses`,
        )
      ).addresses,
    /** A customer's favourites list as the gateway answers it. */
    favorites: (email: string) =>
      call<{ id: string; name: string; lineItems: Array<{ sku: string; id: string }> }>(
        "GET",
        `/customers/${encodeURIComponent(email)}/favorites`,
      ),
    /** Ends every session of a customer (its refresh token included). */
    revokeTokens: (email: string) => call<void>("POST", `/customers/${encodeURIComponent(email)}/revoke`),
    /** Password-reset messages sent, oldest first (one recipient's with `email`). */
    resetMessages: async (email?: string) =>
      (
        await call<{ messages: Array<{ to: string; subject: string; body: string; sent: string }> }>(
          "GET",
          `/reset-messages${query({ email })}`,
        )
      ).messages,
  };
}

export type SandboxAdmin = ReturnType<typeof sandboxAdmin>;
