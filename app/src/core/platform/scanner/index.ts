import { platformLayer } from "../choice";
import { BrowserQrScanner } from "./browser";

/**
 * The QR scanner: the back camera's live preview, the camera permission
 * result and the stream of decoded texts.
 *
 * In the browser the preview plays in a video element of the screen and the
 * frames are decoded in the page. In the Android app the camera is drawn
 * natively behind the web view, so the screen must leave its camera area
 * transparent (`preview` "behind"); the platform marks the document element
 * with the class "tl-scanner-behind" while the camera runs.
 */

/** A running camera with its decoder. */
export interface QrCameraController {
  /**
   * Listens to decoded texts. A camera reports a code on every frame it sees
   * it in, so one code arrives many times in a row. Returns the unsubscribe.
   */
  onCode(listener: (text: string) => void): () => void;
  /** Stops decoding and releases the camera. Safe to call more than once. */
  dispose(): Promise<void>;
}

export type QrScannerOpenResult =
  | { readonly kind: "ready"; readonly camera: QrCameraController }
  /** The shopper (or a policy) refused the camera. */
  | { readonly kind: "denied" }
  /** No camera could be opened: none present, in use elsewhere, or not offered by this browser. */
  | { readonly kind: "unavailable"; readonly reason: string };

export interface QrScannerOpenOptions {
  /** Where the preview plays when `preview` is "element". */
  readonly video: HTMLVideoElement | null;
  /** Called once, with whether the camera may be used, as soon as that is known. */
  onPermissionSet(granted: boolean): void;
}

export interface QrScannerPlatform {
  /** "element": the preview plays in the given video element; "behind": natively behind the page. */
  readonly preview: "element" | "behind";
  /** Asks for the camera and starts the back camera with decoding. */
  open(options: QrScannerOpenOptions): Promise<QrScannerOpenResult>;
}

export const qrScanner: QrScannerPlatform = platformLayer("scanner", () => new BrowserQrScanner());
