/*
 * Turns the barcode plugin into a camera controller that hands recognised texts to subscribers.
 * Opening settles the camera permission first and reports it, then starts a controller and returns
 * it only once scanning has started. The controller owns the plugin listeners and a class on the
 * root element, and disposing it takes both away and stops the scan. Plugin failures on the way
 * become an "unavailable" result and a debug line.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import {
  BarcodeFormat,
  BarcodeScanner,
  type BarcodeScannerPlugin,
  type CameraPermissionState,
  LensFacing,
} from "@capacitor-mlkit/barcode-scanning";
import { debugPrint } from "../../../logging";
import type { QrCameraController, QrScannerOpenOptions, QrScannerOpenResult, QrScannerPlatform } from ".";
import { CodeListeners } from "./listeners";

/** Set on the document element while the native camera runs behind the page. */
export const SCANNER_ACTIVE_CLASS = "tl-scanner-behind";

/** The part of the on-device barcode plugin used here. */
export type BarcodeScannerApi = Pick<
  BarcodeScannerPlugin,
  "checkPermissions" | "requestPermissions" | "startScan" | "stopScan" | "addListener"
>;

/**
 * "limited" counts as a grant too, so a user with limited access is neither prompted again nor
 * refused.
 */
const allowed = (state: CameraPermissionState) => state === "granted" || state === "limited";

/**
 * The on-device barcode scanner of the Android app: the camera preview is
 * drawn natively behind the web view, and the plugin reports the codes it
 * recognises in each frame.
 */
export class NativeQrScanner implements QrScannerPlatform {
  readonly preview = "behind" as const;

  constructor(
    private readonly plugin: BarcodeScannerApi = BarcodeScanner,
    private readonly root: () => HTMLElement | undefined = () => globalThis.document?.documentElement,
  ) {}

  async open({ onPermissionSet }: QrScannerOpenOptions): Promise<QrScannerOpenResult> {
    let granted: boolean;
    try {
      granted = allowed((await this.plugin.checkPermissions()).camera);
      // The prompt comes only when the check has not already found a grant, and its answer
      // replaces the first one.
      if (!granted) granted = allowed((await this.plugin.requestPermissions()).camera);
    } catch (error) {
      debugPrint(`Camera permission failed: ${error}`);
      return { kind: "unavailable", reason: "The camera could not be started." };
    }
    // Reported for a grant and a refusal alike, but not when a permission call threw, since that
    // has already returned.
    onPermissionSet(granted);
    if (!granted) return { kind: "denied" };

    const camera = new NativeQrCamera(this.plugin, this.root());
    try {
      await camera.start();
    } catch (error) {
      debugPrint(`Camera start failed: ${error}`);
      // A failed start can leave listeners registered and the class on the page, so they are
      // undone before the failure is returned.
      await camera.dispose();
      return { kind: "unavailable", reason: "The camera could not be started." };
    }
    return { kind: "ready", camera };
  }
}

class NativeQrCamera implements QrCameraController {
  private readonly listeners = new CodeListeners();
  /**
   * Holds the promises, not the handles, so that disposal can also wait for registrations still
   * under way.
   */
  private readonly handles: Promise<PluginListenerHandle>[] = [];
  private started = false;
  private disposed = false;

  constructor(
    private readonly plugin: BarcodeScannerApi,
    private readonly root: HTMLElement | undefined,
  ) {}

  async start(): Promise<void> {
    this.handles.push(
      this.plugin.addListener("barcodesScanned", (event) => {
        // Removing the listeners is asynchronous, so an event can still arrive after disposal has
        // begun.
        if (this.disposed) return;
        for (const barcode of event.barcodes ?? []) {
          const text = barcode?.rawValue;
          if (typeof text !== "string" || text === "") continue;
          this.listeners.emit(text);
        }
      }),
      this.plugin.addListener("scanError", (event) => debugPrint(`Scan error: ${event.message}`)),
    );
    await Promise.all(this.handles);
    // The page turns transparent where the screen leaves room for the camera.
    this.root?.classList.add(SCANNER_ACTIVE_CLASS);
    // Set before the scan is requested: if startScan rejects, disposal still calls stopScan. If
    // adding a listener rejects, this stays false and stopScan is skipped.
    this.started = true;
    await this.plugin.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
  }

  onCode(listener: (text: string) => void): () => void {
    return this.listeners.add(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.root?.classList.remove(SCANNER_ACTIVE_CLASS);
    // One registration that failed must not keep the others from being removed, so each outcome is
    // looked at separately.
    const handles = await Promise.allSettled(this.handles);
    for (const handle of handles) if (handle.status === "fulfilled") await handle.value.remove();
    if (this.started) await this.plugin.stopScan().catch((error) => debugPrint(`Scan stop failed: ${error}`));
  }
}
