import type { Browser, BrowserContext } from "playwright-core";
import { PHONE } from "./chromium.js";
import { type EnvRewrite, installEnvRewrite } from "./env-rewrite.js";

/** Each step (click, wait, navigation) gives up after this long. */
export const STEP_TIMEOUT_MS = 15_000;

export interface PhoneContext {
  context: BrowserContext;
  env: EnvRewrite;
}

/**
 * A fresh phone-sized context (empty storage, reduced motion) whose app talks to `sandboxUrl`.
 */
export async function openPhoneContext(
  browser: Browser,
  options: { sandboxUrl: string; distDir: string },
): Promise<PhoneContext> {
  // With less motion, as a shopper may ask for: screens are in place at once.
  const context = await browser.newContext({ ...PHONE, reducedMotion: "reduce" });
  try {
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    context.setDefaultNavigationTimeout(STEP_TIMEOUT_MS);
    const env = await installEnvRewrite(context, options);
    return { context, env };
  } catch (error) {
    await context.close().catch(() => {});
    throw error;
  }
}

/** The address of the app with an optional launch query (e.g. deep-link parameters). */
export function appUrl(previewUrl: string, query?: string | Record<string, string>): string {
  const url = new URL(previewUrl);
  if (typeof query === "string") url.search = query.replace(/^\?/, "");
  else if (query) url.search = new URLSearchParams(query).toString();
  return url.toString();
}
