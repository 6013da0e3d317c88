import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { BrowserContext, Page, Route } from "playwright-core";

/** Where the qa environment file points every service. */
export const QA_SANDBOX_ORIGIN = "http://127.0.0.1:4010";
export const ENV_FILE_PATTERN = "**/env/qa.env";

/** The environment file with every sandbox address moved to `sandboxUrl`. */
export function rewriteEnv(text: string, sandboxUrl: string): string {
  return text.replaceAll(QA_SANDBOX_ORIGIN, sandboxUrl.replace(/\/+$/, ""));
}

export interface EnvRewrite {
  /** How many times the rewritten file was served. */
  readonly served: number;
}

/**
 * Answers the app's request for its qa environment file with the built file,
 * pointed at the given sandbox, so one build serves every test's own sandbox.
 */
export async function installEnvRewrite(
  target: BrowserContext | Page,
  options: { sandboxUrl: string; distDir: string },
): Promise<EnvRewrite> {
  const original = await readFile(join(options.distDir, "env", "qa.env"), "utf8");
  const body = rewriteEnv(original, options.sandboxUrl);
  const state = { served: 0 };
  await target.route(ENV_FILE_PATTERN, async (route: Route) => {
    state.served++;
    await route.fulfill({
      status: 200,
      contentType: "text/plain; charset=utf-8",
      headers: { "cache-control": "no-cache" },
      body,
    });
  });
  return {
    get served() {
      return state.served;
    },
  };
}
