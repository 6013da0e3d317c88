import { parseWebAddress } from "../../utils/web_address";
import type { UrlLauncherPlatform } from ".";

export const launchableSchemes: readonly string[] = ["http:", "https:", "mailto:", "tel:"];

/** The address parsed, when it is absolute and of a scheme that may be opened. */
export const launchableUrl = (url: string): URL | null => parseWebAddress(url, launchableSchemes);

type WindowOpen = (url: string, target: string, features: string) => unknown;

export class BrowserUrlLauncher implements UrlLauncherPlatform {
  constructor(
    private readonly open: WindowOpen = (url, target, features) =>
      globalThis.window?.open(url, target, features),
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return launchableUrl(url) !== null;
  }

  async launch(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    // No opener: the new page gets no handle back into the app.
    this.open(parsed.href, "_blank", "noopener,noreferrer");
    return true;
  }
}
