import { build } from "vite";
import { sandboxAdmin } from "../../e2e/src/admin.js";
import { launchChromium } from "../../e2e/src/chromium.js";
import { openPhoneContext } from "../../e2e/src/phone.js";
import { APP_ROOT, startPreview } from "../../e2e/src/preview.js";
import type { TestSandbox } from "../../e2e/src/sandbox.js";
import { startSandbox } from "../../sandbox/src/index.js";
import type { BenchContext, Prepare } from "./figure.js";

/** The production-like qa build the figures measure (app/dist). */
export async function buildApp(): Promise<void> {
  await build({ root: APP_ROOT, mode: "qa", logLevel: "warn" });
}

export interface OpenBench extends BenchContext {
  /** The sandbox's catalogue size; undefined: the seed's. */
  catalogueSize: number | undefined;
  close(): Promise<void>;
}

/** A quiet in-memory sandbox on a free port, in this process; `catalogueSize` as the sandbox's option. */
export async function startBenchSandbox(catalogueSize?: number): Promise<TestSandbox> {
  const sandbox = await startSandbox({ port: 0, db: ":memory:", quiet: true, catalogueSize });
  return { url: sandbox.url, admin: sandboxAdmin(sandbox.url), close: () => sandbox.close() };
}

/** A sandbox (of the seed's catalogue unless told a size), the served build and one chromium. */
export async function openBench(
  prepareFirstStart: Prepare,
  options: { catalogueSize?: number } = {},
): Promise<OpenBench> {
  const sandbox = await startBenchSandbox(options.catalogueSize);
  const preview = await startPreview().catch(async (error) => {
    await sandbox.close();
    throw error;
  });
  const browser = await launchChromium().catch(async (error) => {
    await preview.close();
    await sandbox.close();
    throw error;
  });
  const bench: OpenBench = {
    browser,
    sandbox,
    preview,
    appUrl: preview.url,
    catalogueSize: options.catalogueSize,
    prepareFirstStart,
    async newContext(options = {}) {
      const { context } = await openPhoneContext(browser, {
        sandboxUrl: sandbox.url,
        distDir: preview.distDir,
      });
      context.setDefaultTimeout(60_000);
      context.setDefaultNavigationTimeout(60_000);
      // The shopper answers the notification prompt at once: the figures measure the app, not a prompt
      // that headless chromium leaves unanswered for over a second.
      await context.grantPermissions(["notifications"], { origin: new URL(preview.url).origin });
      if (options.prepare !== false) await prepareFirstStart(context, bench);
      return context;
    },
    async close() {
      await browser.close().catch(() => {});
      await preview.close();
      await sandbox.close();
    },
  };
  return bench;
}
