import type { RecordedRequest } from "./network.js";

/** What a request is for, told from its address. */
export type RequestKind =
  "listing" | "product" | "inventory" | "rating" | "picture" | "analytics" | "app file" | "other";

/** The per-card reads and the card's picture: what a card scrolled back into view must not ask for again. */
export const CARD_KINDS: ReadonlySet<RequestKind> = new Set(["product", "inventory", "rating", "picture"]);

/** The kind of a request to `url`; `appOrigin` serves the app's own files. */
export function requestKind(url: string, appOrigin: string): RequestKind {
  const { origin, pathname } = new URL(url);
  if (origin === appOrigin) return "app file";
  if (pathname.startsWith("/1/indexes/")) return "listing";
  if (/^\/ct\/[^/]+\/products\//.test(pathname)) return "product";
  if (pathname.startsWith("/tallowen/v1/product/inventory/")) return "inventory";
  if (pathname.startsWith("/yotpo/") && pathname.endsWith("/reviews.json")) return "rating";
  if (pathname.startsWith("/images/")) return "picture";
  if (pathname.startsWith("/firebase/analytics/")) return "analytics";
  return "other";
}

/** How many requests of each kind, most first, e.g. "product 8, inventory 8, picture 8". */
export function countByKind(requests: readonly { url: string }[], appOrigin: string): string {
  const counts = new Map<RequestKind, number>();
  for (const r of requests) {
    const kind = requestKind(r.url, appOrigin);
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, n]) => `${kind} ${n}`)
    .join(", ");
}

/**
 * The requests started at or after `since` (same clock as the records) whose
 * address had been requested before, by any earlier request, limited to `kinds`.
 */
export function repeatedRequests(
  requests: readonly RecordedRequest[],
  since: number,
  appOrigin: string,
  kinds: ReadonlySet<RequestKind> = CARD_KINDS,
): RecordedRequest[] {
  const seen = new Set<string>();
  const repeated: RecordedRequest[] = [];
  for (const r of [...requests].sort((a, b) => a.start - b.start)) {
    if (r.start >= since && seen.has(r.url) && kinds.has(requestKind(r.url, appOrigin))) repeated.push(r);
    seen.add(r.url);
  }
  return repeated;
}

/**
 * The latest moment anything happened on the network: the latest start, or
 * end of a finished request, and no earlier than `from`. A request left
 * pending (an event stream) is not activity after its start.
 */
export function lastActivity(requests: readonly RecordedRequest[], from: number): number {
  let latest = from;
  for (const r of requests) {
    if (r.start > latest) latest = r.start;
    if (Number.isFinite(r.end) && r.end > latest) latest = r.end;
  }
  return latest;
}

/** The request budget of a listing opening: one listing query and product, stock and rating per card. */
export function listingBudget(mountedCards: number): number {
  return 1 + 3 * mountedCards;
}
