import { debugPrint } from "../../logging";
import { type UrlLauncherPlatform, urlLauncher } from "../platform/url_launcher";

/** Opens addresses with the platform's default handler (an outside browser or app). */
export const UrlUtils = {
  /**
   * Opens `url` outside the app. Nothing is shown to the shopper when it
   * cannot be opened; the reason is printed.
   */
  async open(url: string, launcher: UrlLauncherPlatform = urlLauncher): Promise<void> {
    try {
      const parsed = new URL(url);
      if (!(await launcher.canLaunch(parsed.href))) throw new Error(`Could not launch ${url}`);
      await launcher.launch(parsed.href);
    } catch (error) {
      debugPrint(`Url launch error: -> ${error}`);
    }
  },
};
