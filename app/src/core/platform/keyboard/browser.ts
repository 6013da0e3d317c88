import type { KeyboardPlatform } from ".";

/** The browser reports the keyboard through the visual viewport alone (`keyboard.ts`). */
export class BrowserKeyboard implements KeyboardPlatform {
  onCoveredChange(): () => void {
    return () => {};
  }
}
