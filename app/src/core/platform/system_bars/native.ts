import { StatusBar, type StatusBarPlugin, Style } from "@capacitor/status-bar";
import { EdgeToEdge, type EdgeToEdgePlugin } from "@capawesome/capacitor-android-edge-to-edge-support";
import type { SystemBarStyle, SystemBarsPlatform } from ".";

type StatusBarApi = Pick<StatusBarPlugin, "setStyle" | "setBackgroundColor">;
type EdgeToEdgeApi = Pick<EdgeToEdgePlugin, "setBackgroundColor">;

/**
 * The bars of the Android shell. The edge-to-edge plugin keeps the web view
 * between the bars on every Android version, so nothing of the page is under
 * them: what shows there is the colour set here. Android 14 and earlier draw
 * the status bar's own colour (the status bar plugin); from 15 on the bars are
 * transparent over the colour behind the web view (the edge-to-edge plugin).
 * The status bar plugin's "light" style is dark icons for a light bar.
 */
export class NativeSystemBars implements SystemBarsPlatform {
  constructor(
    private readonly statusBar: StatusBarApi = StatusBar,
    private readonly edgeToEdge: EdgeToEdgeApi = EdgeToEdge,
  ) {}

  async apply(style: SystemBarStyle): Promise<void> {
    await Promise.all([
      this.statusBar.setStyle({ style: style.darkIcons ? Style.Light : Style.Dark }),
      this.statusBar.setBackgroundColor({ color: style.color }),
      this.edgeToEdge.setBackgroundColor({ color: style.color }),
    ]);
  }
}
