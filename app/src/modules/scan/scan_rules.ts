import { webViewUrl } from "../../core/platform/webview/browser";
import { debugPrint } from "../../logging";

/** A "%" that does not start a two-digit hex escape makes the text no URI at all. */
const BARE_PERCENT = /%(?![0-9A-Fa-f]{2})/;

/**
 * The web page a scanned text leads to: the text with URI encoding applied to
 * the characters outside the URI syntax, when it is then an absolute http or
 * https address with a host. Anything else ("javascript:", "data:", "file:",
 * "intent:" texts, plain words, malformed escapes) leads nowhere: null.
 */
export function scannedWebAddress(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === "" || BARE_PERCENT.test(trimmed)) return null;
  let encoded: string;
  try {
    // Escapes already in the text stay as they are.
    encoded = trimmed.replace(/[^%]+/g, (part) => encodeURI(part));
  } catch {
    // A lone surrogate cannot be encoded.
    return null;
  }
  return webViewUrl(encoded)?.href ?? null;
}

/** Side of the scanning frame's cut-out: 250 on screens narrower or lower than 400, else 350. */
export function scanFrameSize(width: number, height: number): 250 | 350 {
  return width < 400 || height < 400 ? 250 : 350;
}

/** Length of the frame's corner marks. */
export const SCAN_FRAME_CORNER = 30;

export interface ScannedCodeDeps {
  /** Opens the page in the app's web view; settles when that page is closed. */
  openPage(url: string, zip: string): Promise<unknown>;
  /**
   * Opens the app's own page for the address (a product page of the web
   * store); false when the address has none, and the web view opens it.
   */
  openAppPage?(url: string): boolean;
  /** The stored ZIP code, or "" when none is stored. */
  zip(): string;
  /** Tells the shopper that a code was not opened. */
  notOpened(): void;
  now?(): number;
}

/** How long the "not opened" message stands before the same code brings it up again. */
export const NOT_OPENED_REPEAT_MS = 4000;

/**
 * What happens to each text the camera reports. A camera reports the code in
 * view on every frame, so a code opens its page once and opens it again only
 * after that page was closed; the address of a product page of the web store
 * opens the app's page of that product instead (once); a code that is not a web address shows a
 * message once, and again only when it is still in view after the message.
 */
export class ScannedCodeHandler {
  private readonly open = new Set<string>();
  private lastReported: string | null = null;
  private refused: { text: string; at: number } | null = null;

  constructor(private readonly deps: ScannedCodeDeps) {}

  /** Whether a page opened from this code is still open. */
  isOpen(text: string): boolean {
    return this.open.has(text);
  }

  onCode(text: string): void {
    try {
      // The same code in frame after frame is printed once.
      if (text !== this.lastReported) debugPrint(text);
      this.lastReported = text;
      if (this.open.has(text)) return;
      const url = scannedWebAddress(text);
      if (url === null) {
        this.refuse(text);
        return;
      }
      this.refused = null;
      this.open.add(text);
      if (this.deps.openAppPage?.(url)) {
        // The app's page replaces the scanner: the code in view is not opened again.
        debugPrint(`Scanned product page: ${url}`);
        return;
      }
      const zip = this.deps.zip();
      debugPrint(`Scanned page: ${url} zip=${zip}`);
      Promise.resolve()
        .then(() => this.deps.openPage(url, zip))
        .catch((error: unknown) => debugPrint(`Scanned page failed: ${error}`))
        .finally(() => this.open.delete(text));
    } catch (error) {
      debugPrint(`Scan failed: ${error}`);
    }
  }

  private refuse(text: string): void {
    const now = this.deps.now?.() ?? Date.now();
    if (this.refused?.text === text && now - this.refused.at < NOT_OPENED_REPEAT_MS) return;
    this.refused = { text, at: now };
    this.deps.notOpened();
  }
}
