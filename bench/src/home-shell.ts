import type { Page } from "playwright-core";

/** The ZIP strip of the home shell shows it; nothing before the home shell does. */
export const HOME_SHELL_TEXT = "YOUR ZIP";

/**
 * Waits until the home shell is on screen and gives the page's time of that
 * moment: milliseconds since the navigation started.
 */
export async function waitForHomeShell(page: Page, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    // biome-ignore lint/performance/useDomNodeTextContent: only rendered (visible) text counts
    (text) => ((document.body?.innerText ?? "").includes(text) ? performance.now() : false),
    HOME_SHELL_TEXT,
    { polling: "raf", timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
}
