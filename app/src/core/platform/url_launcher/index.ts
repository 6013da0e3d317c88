import { platformLayer } from "../choice";
import { BrowserUrlLauncher } from "./browser";

export interface UrlLauncherPlatform {
  /** Whether the address can be opened: http, https, mailto and tel only. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app (a new window or tab); false when it cannot be opened. */
  launch(url: string): Promise<boolean>;
}

export const urlLauncher: UrlLauncherPlatform = platformLayer("url_launcher", () => new BrowserUrlLauncher());
