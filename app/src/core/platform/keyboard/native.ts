import type { PluginListenerHandle } from "@capacitor/core";
import { Keyboard, type KeyboardInfo, type KeyboardPlugin } from "@capacitor/keyboard";
import type { EdgeToEdgePlugin } from "@capawesome/capacitor-android-edge-to-edge-support";
import { EdgeToEdge } from "@capawesome/capacitor-android-edge-to-edge-support";
import type { KeyboardPlatform } from ".";

type KeyboardApi = Pick<KeyboardPlugin, "addListener">;
type InsetsApi = Pick<EdgeToEdgePlugin, "getInsets">;

/** What the page's window tells of its size. */
export interface PageWindow {
  readonly innerHeight: number;
  readonly devicePixelRatio: number;
}

/**
 * The keyboard of the Android shell. The keyboard plugin reports the
 * keyboard's height from the screen's bottom edge (CSS pixels); the
 * edge-to-edge plugin moves the web view's bottom edge above it (the window
 * is resized for the keyboard too). What the keyboard still covers is its
 * height less what the page shrank by and less the navigation bar the page
 * already ended above: 0 once resized, the keyboard's height over the page
 * where nothing resized it.
 */
export class NativeKeyboard implements KeyboardPlatform {
  constructor(
    private readonly plugin: KeyboardApi = Keyboard,
    private readonly insets: InsetsApi = EdgeToEdge,
    private readonly win: PageWindow = window,
  ) {}

  onCoveredChange(listener: (covered: number) => void): () => void {
    let rest: Promise<{ height: number; bottom: number }> | null = null;
    const restState = async () => {
      const height = this.win.innerHeight;
      try {
        const { bottom } = await this.insets.getInsets();
        return { height, bottom: bottom / (this.win.devicePixelRatio || 1) };
      } catch {
        return { height, bottom: 0 };
      }
    };
    const handles: Promise<PluginListenerHandle>[] = [
      this.plugin.addListener("keyboardWillShow", () => {
        rest ??= restState();
      }),
      this.plugin.addListener("keyboardDidShow", (info: KeyboardInfo) => {
        rest ??= restState();
        void rest.then(({ height, bottom }) => {
          const shrunk = Math.max(0, height - this.win.innerHeight);
          listener(Math.max(0, Math.round(info.keyboardHeight - shrunk - bottom)));
        });
      }),
      this.plugin.addListener("keyboardDidHide", () => {
        rest = null;
        listener(0);
      }),
    ];
    for (const handle of handles) handle.catch(() => {});
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}
