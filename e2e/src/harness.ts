import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, inject } from "vitest";
import { launchChromium } from "./chromium.js";
import type { EnvRewrite } from "./env-rewrite.js";
import { appUrl, openPhoneContext } from "./phone.js";
import { plantPreferences as plantInContext } from "./preferences.js";
import { type PreviewHandle, startPreview } from "./preview.js";
import { startTestSandbox, type TestSandbox } from "./sandbox.js";

export { type SandboxAdmin, sandboxAdmin } from "./admin.js";
export { STEP_TIMEOUT_MS } from "./phone.js";

/** Screenshots and logs of failed tests. */
export const ARTIFACTS_DIR = fileURLToPath(new URL("../artifacts", import.meta.url));

export interface OpenOptions {
  /** Launch query, e.g. deep-link parameters: "a=1&b=2" or { a: "1" }. */
  query?: string | Record<string, string>;
  /** The address fragment the app opens at, e.g. "/product/BF1001" (a shared link, a reload). */
  hash?: string;
}

interface FileState {
  sandbox: TestSandbox;
  browser: Browser;
  previewUrl: string;
  distDir: string;
  ownPreview?: PreviewHandle;
  context?: BrowserContext;
  page?: Page;
  env?: EnvRewrite;
  /** Uncaught errors of the app's pages since the last reset. */
  pageErrors: string[];
  /** Console errors and failed requests since the last reset (written beside a failure's screenshot). */
  log: string[];
  /** Content-Security-Policy violations the app's page reported since the last reset. */
  policyViolations: string[];
  /** The console's error lines since the last reset. */
  consoleErrors: string[];
}

// One state per test file: Vitest gives every file its own module instance.
let state: FileState | undefined;

function current(): FileState {
  if (!state) throw new Error("Call useHarness() at the top of the test file before using the harness.");
  return state;
}

function watch(page: Page, s: FileState): void {
  page.on("pageerror", (error) => {
    s.pageErrors.push(error.stack ?? String(error));
    s.log.push(`[pageerror] ${error.stack ?? error}`);
  });
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") {
      s.log.push(`[console.${message.type()}] ${message.text()}`);
    }
    if (message.type() === "error") s.consoleErrors.push(message.text());
  });
  page.on("requestfailed", (request) => {
    s.log.push(`[requestfailed] ${request.method()} ${request.url()}: ${request.failure()?.errorText ?? ""}`);
  });
}

async function closeContext(s: FileState): Promise<void> {
  const context = s.context;
  s.context = undefined;
  s.page = undefined;
  s.env = undefined;
  await context?.close().catch(() => {});
}

/** Name of the function through which the app's page reports policy violations. */
const VIOLATION_BINDING = "__tlPolicyViolation";

/**
 * Collects the Content-Security-Policy violations of the app's own document
 * (not of pages framed in it, which have policies of their own).
 */
async function watchPolicy(context: BrowserContext, s: FileState): Promise<void> {
  await context.exposeBinding(VIOLATION_BINDING, (_source, text: string) => {
    s.policyViolations.push(text);
    s.log.push(`[policy violation] ${text}`);
  });
  await context.addInitScript((binding) => {
    if (window.top !== window) return;
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as Record<string, (text: string) => void>)[binding];
      report?.(
        `${event.effectiveDirective} refused ${event.blockedURI || "(inline)"} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  }, VIOLATION_BINDING);
}

async function newContext(s: FileState): Promise<void> {
  const { context, env } = await openPhoneContext(s.browser, {
    sandboxUrl: s.sandbox.url,
    distDir: s.distDir,
  });
  await watchPolicy(context, s);
  context.on("page", (page) => watch(page, s));
  s.context = context;
  s.env = env;
  s.pageErrors = [];
  s.log = [];
  s.consoleErrors = [];
  s.page = await context.newPage();
}

function artifactName(file: string | undefined, test: string): string {
  const base = (file ?? "test")
    .split(/[\\/]/)
    .pop()!
    .replace(/\.test\.ts$/, "");
  const slug = (text: string) =>
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-|-$/g, "")
      .slice(0, 80);
  return `${slug(base)}--${slug(test) || "test"}`;
}

async function saveFailure(s: FileState, file: string | undefined, test: string): Promise<void> {
  const name = artifactName(file, test);
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const lines = [`test: ${test}`, `url: ${s.page?.url() ?? "(no page)"}`, ...s.log];
  await writeFile(join(ARTIFACTS_DIR, `${name}.log`), `${lines.join("\n")}\n`);
  await s.page?.screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`), timeout: 5_000 }).catch(() => {});
}

export interface HarnessOptions {
  /** The sandbox's seed folder (files it lacks come from the bundled seed). */
  seedDir?: string;
  /** Extra command-line flags for this file's chromium (e.g. a fake camera). */
  chromiumArgs?: readonly string[];
}

/**
 * Installs the file's lifecycle: one sandbox and one chromium per file, a fresh
 * phone context (empty storage, sandbox reset) before every test, a screenshot
 * in e2e/artifacts/ when a test fails. Call once, at the top of the file.
 */
export function useHarness(options: HarnessOptions = {}): typeof harness {
  beforeAll(async () => {
    const providedUrl = inject("previewUrl");
    const started = await Promise.allSettled([
      startTestSandbox({ seedDir: options.seedDir }),
      launchChromium(options.chromiumArgs),
      providedUrl ? Promise.resolve(undefined) : startPreview(),
    ]);
    const [sandbox, browser, preview] = started;
    if (sandbox.status === "rejected" || browser.status === "rejected" || preview.status === "rejected") {
      if (sandbox.status === "fulfilled") await sandbox.value.close();
      if (browser.status === "fulfilled") await browser.value.close();
      if (preview.status === "fulfilled") await preview.value?.close();
      throw started.find((r): r is PromiseRejectedResult => r.status === "rejected")!.reason;
    }
    state = {
      sandbox: sandbox.value,
      browser: browser.value,
      previewUrl: providedUrl || preview.value!.url,
      distDir: providedUrl ? inject("distDir") : preview.value!.distDir,
      ownPreview: preview.value,
      pageErrors: [],
      log: [],
      policyViolations: [],
      consoleErrors: [],
    };
  });

  beforeEach(async () => {
    current().policyViolations = [];
    await resetAll();
  });

  afterEach(async ({ task }) => {
    const s = current();
    const violations = [...s.policyViolations];
    const failed = task.result?.state === "fail" || violations.length > 0;
    if (failed) await saveFailure(s, task.file?.name, task.fullTestName ?? task.name);
    await closeContext(s);
    if (violations.length > 0) {
      throw new Error(
        `The app's page reported Content-Security-Policy violations:\n${violations.join("\n")}`,
      );
    }
  });

  afterAll(async () => {
    const s = state;
    state = undefined;
    if (!s) return;
    await closeContext(s);
    await s.browser.close().catch(() => {});
    await s.sandbox.close();
    await s.ownPreview?.close();
  });

  return harness;
}

/** Sandbox back to its seed, and a new browser context so the app's storage is empty. */
export async function resetAll(): Promise<Page> {
  const s = current();
  await closeContext(s);
  await s.sandbox.admin.reset();
  await newContext(s);
  return s.page!;
}

/** Opens the app (a first start, unless the context already holds its storage). */
export async function openApp(page: Page = harness.page, options: OpenOptions = {}): Promise<Page> {
  const url = new URL(appUrl(current().previewUrl, options.query));
  if (options.hash !== undefined) url.hash = options.hash;
  await page.goto(url.toString());
  return page;
}

/**
 * A second start of the app: the running page is closed and the app opened
 * again in a new page of the same context, so storage survives but nothing in
 * memory (nor sessionStorage) does.
 */
export async function relaunch(options: OpenOptions = {}): Promise<Page> {
  const s = current();
  if (!s.context) throw new Error("No browser context: relaunch() runs inside a test.");
  const old = s.page;
  s.page = await s.context.newPage();
  await old?.close().catch(() => {});
  return openApp(s.page, options);
}

/** Cuts (true) or restores (false) the network of the whole context; the app sees offline/online events. */
export async function setOffline(offline: boolean): Promise<void> {
  await harness.context.setOffline(offline);
}

export const goOffline = () => setOffline(true);
export const goOnline = () => setOffline(false);

/**
 * App preferences the next start finds when the storage is still empty, e.g.
 * `{ intro_viewed: true, zipcode: "10001" }` to skip the onboarding. Call before openApp().
 */
export async function plantPreferences(values: Record<string, string | boolean>): Promise<void> {
  await plantInContext(harness.context, values);
}

/** Lets the app show notifications (the permission request then answers "granted"). */
export async function grantNotifications(): Promise<void> {
  const s = current();
  await harness.context.grantPermissions(["notifications"], { origin: new URL(s.previewUrl).origin });
}

/** Takes back every permission granted in this test. */
export async function clearPermissions(): Promise<void> {
  await harness.context.clearPermissions();
}

/** The current test's browser objects and sandbox. */
export const harness = {
  get page(): Page {
    const page = current().page;
    if (!page) throw new Error("No page: the harness opens one before each test.");
    return page;
  },
  get context(): BrowserContext {
    const context = current().context;
    if (!context) throw new Error("No browser context: the harness opens one before each test.");
    return context;
  },
  get browser(): Browser {
    return current().browser;
  },
  get sandbox(): TestSandbox {
    return current().sandbox;
  },
  get admin() {
    return current().sandbox.admin;
  },
  get previewUrl(): string {
    return current().previewUrl;
  },
  /** Uncaught errors of the app's pages in this test. */
  get pageErrors(): readonly string[] {
    return current().pageErrors;
  },
  /** The console's error lines in this test (a request that failed is one too). */
  get consoleErrors(): readonly string[] {
    return current().consoleErrors;
  },
  /**
   * The policy violations reported so far in this test, which are then
   * forgotten; a violation left at the end of a test fails it.
   */
  takePolicyViolations(): string[] {
    const s = current();
    return s.policyViolations.splice(0);
  },
  /** How many times the app loaded its environment file in this test. */
  get envServed(): number {
    return current().env?.served ?? 0;
  },
};
