import type { BrowserContext, CDPSession, Page } from "playwright-core";
import type { RecordedRequest } from "./network.js";

interface WillBeSent {
  requestId: string;
  timestamp: number;
  wallTime: number;
  type?: string;
  request: { url: string; method: string };
  redirectResponse?: unknown;
}

interface Ended {
  requestId: string;
  timestamp: number;
}

export interface NetworkConditions {
  /** Added to every request's answer, in milliseconds. */
  latencyMs?: number;
  cpuSlowdown?: number;
}

/**
 * A request held by its CORS preflight goes on the wire once the preflight has
 * ended; the browser reports it as started before, and the preflight as
 * started only when its answer came. Gives the requests with the preflight
 * starting when its request was made and the request when the preflight ended.
 */
export function afterPreflights(requests: readonly RecordedRequest[]): RecordedRequest[] {
  const moved = requests.map((r) => ({ ...r }));
  for (const preflight of moved.filter(isPreflight)) {
    const own = moved
      .filter(
        (r) =>
          !isPreflight(r) && r.url === preflight.url && r.start < preflight.end && preflight.end <= r.end,
      )
      .sort((a, b) => b.start - a.start)[0];
    if (!own) continue;
    preflight.start = Math.min(preflight.start, own.start);
    own.start = preflight.end;
  }
  return moved;
}

/**
 * Every http(s) request of a page as the browser's network layer sees it, the
 * CORS preflights (OPTIONS) included, which the automation library's request
 * events leave out. Times are the browser's monotonic clock in milliseconds.
 */
export async function recordNetwork(context: BrowserContext, page: Page, conditions: NetworkConditions = {}) {
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  if (conditions.latencyMs) {
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: conditions.latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  if (conditions.cpuSlowdown) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: conditions.cpuSlowdown });
  }
  const entries = new Map<string, RecordedRequest>();
  // Wall clock minus network clock, in milliseconds, from the first request.
  let offset: number | null = null;
  const onSent = (e: WillBeSent) => {
    offset ??= e.wallTime * 1000 - e.timestamp * 1000;
    if (!/^https?:/.test(e.request.url)) return;
    const existing = entries.get(e.requestId);
    // A redirect continues the same request.
    if (existing && e.redirectResponse) return;
    entries.set(e.requestId, {
      url: e.request.url,
      method: e.request.method,
      resourceType: (e.type ?? "Other").toLowerCase(),
      start: e.timestamp * 1000,
      end: Number.POSITIVE_INFINITY,
      failed: false,
    });
  };
  const finish = (failed: boolean) => (e: Ended) => {
    const entry = entries.get(e.requestId);
    if (!entry || Number.isFinite(entry.end)) return;
    entry.end = e.timestamp * 1000;
    entry.failed = failed;
  };
  const onFinished = finish(false);
  const onFailed = finish(true);
  // An answer from the browser's cache costs no round trip.
  const onCached = (e: { requestId: string }) => {
    const entry = entries.get(e.requestId);
    if (entry) entry.fromCache = true;
  };
  const onResponse = (e: { requestId: string; response: { fromDiskCache?: boolean } }) => {
    if (e.response.fromDiskCache) onCached(e);
  };
  cdp.on("Network.requestServedFromCache", onCached);
  cdp.on("Network.responseReceived", onResponse);
  cdp.on("Network.requestWillBeSent", onSent);
  cdp.on("Network.loadingFinished", onFinished);
  cdp.on("Network.loadingFailed", onFailed);
  return {
    /** A page time (`performance.timeOrigin + performance.now()`) on the requests' clock. */
    fromPageTime(epochMs: number): number {
      if (offset === null) throw new Error("no request was seen yet");
      return epochMs - offset;
    },
    /** The requests so far, each held by its preflight starting when that ended, in start order. */
    snapshot(): RecordedRequest[] {
      return afterPreflights([...entries.values()].map((e) => ({ ...e }))).sort((a, b) => a.start - b.start);
    },
    async stop(): Promise<void> {
      cdp.off("Network.requestServedFromCache", onCached);
      cdp.off("Network.responseReceived", onResponse);
      cdp.off("Network.requestWillBeSent", onSent);
      cdp.off("Network.loadingFinished", onFinished);
      cdp.off("Network.loadingFailed", onFailed);
      await cdp.detach().catch(() => {});
    },
  };
}

/** Whether a recorded request is a CORS preflight. */
export const isPreflight = (r: { method: string }) => r.method === "OPTIONS";
