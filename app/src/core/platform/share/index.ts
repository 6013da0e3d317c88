import { platformLayer } from "../choice";
import { BrowserShare } from "./browser";

/** What is shared: a title, a line of text and the address. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/**
 * How a share ended: the platform's share sheet took it, the address was
 * copied to the clipboard instead, the shopper closed the sheet, or nothing
 * could take it.
 */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

export interface SharePlatform {
  share(content: ShareContent): Promise<ShareOutcome>;
}

export const sharing: SharePlatform = platformLayer("share", () => new BrowserShare());
