import type { Page } from "playwright-core";

/** The first hero banner of the home content page shows it. */
export const HOME_CONTENT_TEXT = "STEAK SEASON";

/**
 * Waits until the home content is drawn: the Home tab shows the landing page's
 * first banner text and its picture has loaded. Gives that moment as a page
 * time (`performance.timeOrigin + performance.now()`, milliseconds).
 */
export async function waitForHomeContent(page: Page, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (text) => {
      const tab = document.querySelector('[data-tab="Home"]');
      // biome-ignore lint/performance/useDomNodeTextContent: only rendered (visible) text counts
      if (!(tab instanceof HTMLElement) || !tab.innerText.includes(text)) return false;
      const picture = tab.querySelector("img.tl-cf-media-img");
      if (!(picture instanceof HTMLImageElement) || !picture.complete || picture.naturalWidth === 0)
        return false;
      return performance.timeOrigin + performance.now();
    },
    HOME_CONTENT_TEXT,
    { polling: "raf", timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
}
