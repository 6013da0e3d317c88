import { Share, type SharePlugin } from "@capacitor/share";
import type { ShareContent, ShareOutcome, SharePlatform } from ".";

/** Android's share sheet through the Share plugin. */
export class NativeShare implements SharePlatform {
  constructor(private readonly plugin: Pick<SharePlugin, "share"> = Share) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await this.plugin.share({
        title: content.title,
        text: content.text,
        url: content.url,
        dialogTitle: "Share",
      });
      return "shared";
    } catch (error) {
      // The plugin rejects with "Share canceled" when the sheet is closed.
      return /cancel/i.test(error instanceof Error ? error.message : String(error)) ? "cancelled" : "failed";
    }
  }
}
