import { platformLayer } from "../choice";
import { BrowserKeyboard } from "./browser";

/** The on-screen keyboard as the platform reports it. */
export interface KeyboardPlatform {
  /**
   * Listens to how much of the page the keyboard covers, in CSS pixels (0
   * when it is hidden or the page was resized to end above it); returns the
   * unsubscribe.
   */
  onCoveredChange(listener: (covered: number) => void): () => void;
}

export const keyboard: KeyboardPlatform = platformLayer("keyboard", () => new BrowserKeyboard());
