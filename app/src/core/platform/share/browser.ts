import type { ShareContent, ShareOutcome, SharePlatform } from ".";

/** The parts of the browser's navigator that sharing uses. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The Web Share API's sheet where the browser has it; else the address is
 * copied to the clipboard. Closing the sheet is no failure and copies nothing.
 */
export class BrowserShare implements SharePlatform {
  constructor(private readonly nav: () => ShareNavigator | undefined = () => globalThis.navigator) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const nav = this.nav();
    const data: ShareData = { title: content.title, text: content.text, url: content.url };
    if (nav?.share && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
        // Refused (no user activation, a policy): the clipboard still works.
      }
    }
    if (!nav?.clipboard) return "failed";
    try {
      await nav.clipboard.writeText(content.url);
      return "copied";
    } catch {
      return "failed";
    }
  }
}
