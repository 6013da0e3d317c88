import { AppLauncher, type AppLauncherPlugin } from "@capacitor/app-launcher";
import type { UrlLauncherPlatform } from ".";
import { launchableUrl } from "./browser";

/**
 * Opens addresses with the system's handler for them (the default browser,
 * the mail or phone app) through the app launcher plugin. The same schemes as
 * in the browser may be opened; the manifest declares them, so the system
 * answers whether something handles them.
 */
export class NativeUrlLauncher implements UrlLauncherPlatform {
  constructor(private readonly launcher: AppLauncherPlugin = AppLauncher) {}

  async canLaunch(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    try {
      return (await this.launcher.canOpenUrl({ url: parsed.href })).value;
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    return this.open(parsed.href);
  }

  /** Opens an address of any scheme the system handles (the store app's "market:" links too). */
  async open(href: string): Promise<boolean> {
    try {
      return (await this.launcher.openUrl({ url: href })).completed;
    } catch {
      return false;
    }
  }
}
