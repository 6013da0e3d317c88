import { performance } from "node:perf_hooks";
import type { Page, Request, Response } from "playwright-core";
import { assignRounds, type Timed } from "./rounds.js";

export interface RecordedRequest extends Timed {
  url: string;
  method: string;
  resourceType: string;
  failed: boolean;
  /** Answered from the browser's cache, without a round trip. */
  fromCache?: boolean;
}

/**
 * Start and end (Node's monotonic clock) of every http(s) request the page
 * makes from now on. `end` stays Infinity while a request is pending.
 */
export function recordRequests(page: Page) {
  const entries = new Map<Request, RecordedRequest>();
  const onRequest = (request: Request) => {
    if (!/^https?:/.test(request.url())) return;
    entries.set(request, {
      url: request.url(),
      method: request.method(),
      resourceType: request.resourceType(),
      start: performance.now(),
      end: Number.POSITIVE_INFINITY,
      failed: false,
    });
  };
  const finish = (failed: boolean) => (request: Request) => {
    const entry = entries.get(request);
    if (!entry) return;
    entry.end = performance.now();
    entry.failed = failed;
  };
  const onFinished = finish(false);
  const onFailed = finish(true);
  page.on("request", onRequest);
  page.on("requestfinished", onFinished);
  page.on("requestfailed", onFailed);
  return {
    /** The requests so far, in the order they started. */
    snapshot(): RecordedRequest[] {
      return [...entries.values()].map((e) => ({ ...e })).sort((a, b) => a.start - b.start);
    },
    stop(): void {
      page.off("request", onRequest);
      page.off("requestfinished", onFinished);
      page.off("requestfailed", onFailed);
    },
  };
}

export interface ScriptFile {
  url: string;
  body: Buffer;
}

/** "2 files: a.js, b.js" for a note. */
export const scriptNames = (files: readonly ScriptFile[]) =>
  `${files.length} file${files.length === 1 ? "" : "s"}${
    files.length ? `: ${files.map((f) => new URL(f.url).pathname.split("/").pop()).join(", ")}` : ""
  }`;

export function isScript(response: Response): boolean {
  const type = response.request().resourceType();
  const contentType = response.headers()["content-type"] ?? "";
  const path = new URL(response.url()).pathname;
  return type === "script" || /javascript|ecmascript/.test(contentType) || /\.m?js$/.test(path);
}

/** The JavaScript files of `origin` the page receives from now on, with their bodies. */
export function collectScripts(page: Page, origin: string) {
  const pending = new Map<string, Promise<Buffer | null>>();
  const onResponse = (response: Response) => {
    const url = response.url();
    if (new URL(url).origin !== origin || pending.has(url) || !isScript(response)) return;
    pending.set(
      url,
      response.body().catch(() => null),
    );
  };
  page.on("response", onResponse);
  const received = async (): Promise<ScriptFile[]> => {
    const files: ScriptFile[] = [];
    for (const [url, body] of [...pending]) {
      const data = await body;
      if (data) files.push({ url, body: data });
    }
    return files;
  };
  return {
    /** The files received so far; collecting goes on. */
    received,
    /** Stops collecting and gives the files received so far. */
    async settle(): Promise<ScriptFile[]> {
      page.off("response", onResponse);
      return received();
    },
  };
}

/** BENCH_VERBOSE=1 lists every request with its round (on stderr). */
export function listRequests(label: string, requests: RecordedRequest[]): void {
  if (!process.env.BENCH_VERBOSE) return;
  const rounds = assignRounds(requests);
  const t0 = requests[0]?.start ?? 0;
  console.error(`requests, ${label}:`);
  requests.forEach((r, i) => {
    const end = Number.isFinite(r.end) ? `${Math.round(r.end - t0)}` : "pending";
    const where = r.url.length > 100 ? `${r.url.slice(0, 100)}…` : r.url;
    console.error(`  round ${rounds[i]}  ${Math.round(r.start - t0)}-${end} ms  ${r.method} ${where}`);
  });
}
