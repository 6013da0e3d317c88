import { platformLayer } from "../choice";
import { BrowserSystemBars } from "./browser";

/** The colour behind the system bars and whether their icons are dark (for a light colour). */
export interface SystemBarStyle {
  readonly color: string;
  readonly darkIcons: boolean;
}

/** The app's screens: white app bars and a white bottom navigation, dark icons over them. */
export const APP_BARS: SystemBarStyle = { color: "#FFFFFF", darkIcons: true };

/** The status and navigation bars of the device. */
export interface SystemBarsPlatform {
  /** Colours the bars and their icons to match the screen under them. */
  apply(style: SystemBarStyle): Promise<void>;
}

export const systemBars: SystemBarsPlatform = platformLayer("system_bars", () => new BrowserSystemBars());
