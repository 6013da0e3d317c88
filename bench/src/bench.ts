import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin, preview } from "vite";
import { sandboxAdmin } from "../../e2e/src/admin.js";
import { launchChromium, PHONE } from "../../e2e/src/chromium.js";
import { rewriteEnv } from "../../e2e/src/env-rewrite.js";
import { APP_ROOT, freePort, type PreviewHandle } from "../../e2e/src/preview.js";
import type { TestSandbox } from "../../e2e/src/sandbox.js";
import { DEFAULT_ORIGINS } from "../../sandbox/src/core/settings.js";
import { startSandbox } from "../../sandbox/src/index.js";
import type { BenchContext, Prepare } from "./figure.js";
import { type AddedLatency, delay, startLatencyProxy } from "./latency-proxy.js";

/** The flavour measured: the shipped one, logging as shipped. */
export const BENCH_FLAVOR = "prod";

/**
 * Where the bench's build of the app goes (apart from the qa build the browser tests use); `BENCH_DIST`
 * measures another build (e.g. an older one, built from its own checkout, beside the current one).
 */
export const BENCH_DIST = process.env.BENCH_DIST ?? fileURLToPath(new URL("../dist/app", import.meta.url));

/** The shipped (prod) build the figures measure, in `BENCH_DIST`. */
export async function buildApp(): Promise<void> {
  await build({
    root: APP_ROOT,
    mode: BENCH_FLAVOR,
    logLevel: "warn",
    build: { outDir: BENCH_DIST, emptyOutDir: true },
  });
}

/** Keys of the prod file that name things (remote keys, the fetch interval) rather than point somewhere. */
const PROD_NAMING_KEYS = [
  "REMOTE_CONFIG_MIN_FETCH_INTERVAL_SECONDS",
  "CT_REC_ZONE_SHOP",
  "CT_REC_ZONE_PDP",
  "FF_USE_REGIONAL_PRICING",
  "FF_USE_FREE_SHIPPING",
];

/**
 * The prod environment file pointed at a sandbox: the sandbox's addresses and keys
 * of the qa file, with the prod file's remote key names and fetch interval.
 */
export function prodEnvForSandbox(qaEnv: string, prodEnv: string, sandboxUrl: string): string {
  const prodValues = new Map(
    prodEnv
      .split("\n")
      .map((line) => /^([A-Z0-9_]+)=(.*)$/.exec(line.trim()))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => [m[1]!, m[2]!] as const),
  );
  return rewriteEnv(qaEnv, sandboxUrl)
    .split("\n")
    .map((line) => {
      const key = /^([A-Z0-9_]+)=/.exec(line)?.[1];
      return key && PROD_NAMING_KEYS.includes(key) && prodValues.has(key)
        ? `${key}=${prodValues.get(key)}`
        : line;
    })
    .join("\n");
}

/**
 * Serves the bench's build (`vite preview`, prod mode) on a free port, its
 * environment file answered pointed at the sandbox, so that any browser
 * (Lighthouse's too) gets the sandbox's addresses.
 */
export async function startBenchPreview(sandboxUrl: string, latency: AddedLatency): Promise<PreviewHandle> {
  const env = prodEnvForSandbox(
    readFileSync(join(BENCH_DIST, "env", "qa.env"), "utf8"),
    readFileSync(join(BENCH_DIST, "env", "prod.env"), "utf8"),
    sandboxUrl,
  );
  const envFile: Plugin = {
    name: "bench-env-file",
    configurePreviewServer(server) {
      server.middlewares.use((_request, _response, next) => {
        void delay(latency).then(() => next());
      });
      server.middlewares.use((request, response, next) => {
        if (!/\/env\/prod\.env(\?|$)/.test(request.url ?? "")) return next();
        response.setHeader("content-type", "text/plain; charset=utf-8");
        response.setHeader("cache-control", "no-cache");
        response.end(env);
      });
    },
  };
  let lastError: unknown;
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = await freePort();
    try {
      const server = await preview({
        root: APP_ROOT,
        mode: BENCH_FLAVOR,
        logLevel: "warn",
        plugins: [envFile],
        build: { outDir: BENCH_DIST },
        preview: { host: "127.0.0.1", port, strictPort: true, open: false },
      });
      return {
        url: `http://127.0.0.1:${port}/`,
        root: APP_ROOT,
        distDir: BENCH_DIST,
        close: () => server.close(),
      };
    } catch (error) {
      lastError = error;
      if (!String((error as Error)?.message).includes("in use")) throw error;
    }
  }
  throw lastError;
}

export interface OpenBench extends BenchContext {
  /** The delay every request to the sandbox and to the app's files now waits. */
  readonly latency: AddedLatency;
  /** The sandbox's catalogue size; undefined: the seed's. */
  catalogueSize: number | undefined;
  close(): Promise<void>;
}

/** A quiet in-memory sandbox on a free port, in this process; `catalogueSize` as the sandbox's option. */
export async function startBenchSandbox(catalogueSize?: number): Promise<TestSandbox> {
  // The seed's origins, and the HTTP/2 server's (TLS on loopback) beside the preview.
  const origins = [...DEFAULT_ORIGINS, "https://127.0.0.1:*"];
  const sandbox = await startSandbox({ port: 0, db: ":memory:", quiet: true, catalogueSize, origins });
  return { url: sandbox.url, admin: sandboxAdmin(sandbox.url), close: () => sandbox.close() };
}

/** A sandbox (of the seed's catalogue unless told a size), the served build and one chromium. */
export async function openBench(
  prepareFirstStart: Prepare,
  options: { catalogueSize?: number } = {},
): Promise<OpenBench> {
  const sandbox = await startBenchSandbox(options.catalogueSize);
  const latency: AddedLatency = { ms: 0 };
  // The app reaches the sandbox through the proxy, so that added latency holds for every request.
  const proxy = await startLatencyProxy(sandbox.url, latency);
  const served = await startBenchPreview(proxy.url, latency).catch(async (error) => {
    await proxy.close();
    await sandbox.close();
    throw error;
  });
  const browser = await launchChromium().catch(async (error) => {
    await served.close();
    await proxy.close();
    await sandbox.close();
    throw error;
  });
  const bench: OpenBench = {
    browser,
    sandbox,
    preview: served,
    appUrl: served.url,
    catalogueSize: options.catalogueSize,
    latency,
    prepareFirstStart,
    async newContext(options = {}) {
      // No request routing: with it, the automation library answers CORS preflights itself,
      // and they would cost nothing. The served environment file already points at the sandbox.
      const context = await browser.newContext(PHONE);
      context.setDefaultTimeout(60_000);
      context.setDefaultNavigationTimeout(60_000);
      // The shopper answers the notification prompt at once: the figures measure the app, not a prompt
      // that headless chromium leaves unanswered for over a second.
      await context.grantPermissions(["notifications"], { origin: new URL(served.url).origin });
      if (options.prepare !== false) await prepareFirstStart(context, bench);
      return context;
    },
    async close() {
      await browser.close().catch(() => {});
      await served.close();
      await proxy.close();
      await sandbox.close();
    },
  };
  return bench;
}
