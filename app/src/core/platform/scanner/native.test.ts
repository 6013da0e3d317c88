/*
 * Exercises NativeQrScanner against an in-memory barcode plugin that logs its calls and lets the
 * test emit scan events. The tests cover the permission outcomes, a full scan from start to
 * disposal, and a scan that fails to start. The order in the call log matters as much as its
 * content, since listeners must be registered before scanning begins. The scanner gets its own
 * root element, so the class that marks a running camera can be checked without touching the test
 * page's document.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import type {
  BarcodesScannedEvent,
  CameraPermissionState,
  StartScanOptions,
} from "@capacitor-mlkit/barcode-scanning";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DebugPrintSink, setDebugPrint, silentDebugPrint } from "../../../logging";
import { type BarcodeScannerApi, NativeQrScanner, SCANNER_ACTIVE_CLASS } from "./native";

/**
 * The barcode plugin as its documentation describes it: permission checks and
 * requests, startScan/stopScan, and the "barcodesScanned" and "scanError"
 * events, kept in memory.
 */
class PluginStandIn implements BarcodeScannerApi {
  /**
   * Calls are logged before any failure is thrown, so a failed startScan appears here but not in
   * started.
   */
  readonly calls: string[] = [];
  readonly started: StartScanOptions[] = [];
  private readonly listeners = new Map<string, Set<(event: never) => void>>();
  startFails = false;

  /**
   * The first state is what a check reports, the second what the shopper answers when asked. Given
   * one state, both are the same.
   */
  constructor(
    private checked: CameraPermissionState,
    private answered: CameraPermissionState = checked,
  ) {}

  async checkPermissions() {
    this.calls.push("checkPermissions");
    return { camera: this.checked };
  }

  async requestPermissions() {
    this.calls.push("requestPermissions");
    // An answered request changes what later checks report.
    this.checked = this.answered;
    return { camera: this.answered };
  }

  async startScan(options?: StartScanOptions) {
    this.calls.push("startScan");
    if (this.startFails) throw new Error("No camera");
    this.started.push(options ?? {});
  }

  async stopScan() {
    this.calls.push("stopScan");
  }

  async addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    this.calls.push(`addListener ${eventName}`);
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return {
      remove: async () => {
        this.calls.push(`remove ${eventName}`);
        // Removal works on the same set that emit reads, so an event after removal no longer
        // reaches the listener.
        set.delete(listener);
      },
    };
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  /**
   * The overloads tie each event name to its payload. The listeners are stored with a parameter of
   * type never, hence the cast on delivery.
   */
  emit(eventName: "barcodesScanned", event: BarcodesScannedEvent): void;
  emit(eventName: "scanError", event: { message: string }): void;
  emit(eventName: string, event: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(event as never);
  }
}

let previousPrint: DebugPrintSink;
beforeAll(() => {
  // The previous sink is kept so that the output can be restored once the tests are done.
  previousPrint = setDebugPrint(silentDebugPrint);
});
afterAll(() => {
  setDebugPrint(previousPrint);
});

/**
 * Only the two text fields are filled in; the cast covers the rest of the barcode type.
 */
const qr = (rawValue: string) =>
  ({ rawValue, displayValue: rawValue }) as BarcodesScannedEvent["barcodes"][0];

/**
 * Opens a scanner without a video element, as the native preview is drawn behind the page, and
 * collects the permission answers in order.
 */
async function open(plugin: PluginStandIn) {
  const root = document.createElement("html");
  const permissions: boolean[] = [];
  const result = await new NativeQrScanner(plugin, () => root).open({
    video: null,
    onPermissionSet: (granted) => permissions.push(granted),
  });
  return { root, permissions, result };
}

describe("NativeQrScanner", () => {
  // Each row gives the state on checking, the answer on asking, the expected permission calls and
  // whether scanning may start. A denied state is still followed by a request, while limited
  // counts as granted and needs none.
  it.each([
    ["granted before", "granted", "granted", ["checkPermissions"], true],
    ["granted when asked", "prompt", "granted", ["checkPermissions", "requestPermissions"], true],
    ["refused when asked", "prompt", "denied", ["checkPermissions", "requestPermissions"], false],
    ["refused before", "denied", "denied", ["checkPermissions", "requestPermissions"], false],
    ["limited", "limited", "limited", ["checkPermissions"], true],
  ] as const)("permission %s", async (_label, checked, answered, asks, granted) => {
    const plugin = new PluginStandIn(checked, answered);
    const { permissions, result } = await open(plugin);
    // Comparing the whole list also proves that the callback ran exactly once.
    expect(permissions).toEqual([granted]);
    expect(plugin.calls.filter((c) => c.endsWith("Permissions"))).toEqual(asks);
    expect(result.kind).toBe(granted ? "ready" : "denied");
    expect(plugin.calls.includes("startScan")).toBe(granted);
  });

  it("starts the back camera for QR codes behind a see-through page and reports every code of every frame", async () => {
    const plugin = new PluginStandIn("granted");
    const { root, result } = await open(plugin);
    if (result.kind !== "ready") throw new Error(`not ready: ${result.kind}`);
    expect(plugin.started).toEqual([{ formats: ["QR_CODE"], lensFacing: "BACK" }]);
    expect(root.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(true);
    // Listening comes before the scan starts, so the first frame's code is not lost.
    expect(plugin.calls.indexOf("addListener barcodesScanned")).toBeLessThan(
      plugin.calls.indexOf("startScan"),
    );

    const texts: string[] = [];
    result.camera.onCode((text) => texts.push(text));
    plugin.emit("barcodesScanned", { barcodes: [qr("https://shop.example/a")] });
    // One event can carry several codes: they arrive in order, and the empty one is dropped. The
    // repeated address is reported again.
    plugin.emit("barcodesScanned", { barcodes: [qr("https://shop.example/a"), qr(""), qr("RIBEYE")] });
    // A scan error is not a code, so it adds no text, and the texts collected so far stay as they
    // are.
    plugin.emit("scanError", { message: "frame dropped" });
    expect(texts).toEqual(["https://shop.example/a", "https://shop.example/a", "RIBEYE"]);

    await result.camera.dispose();
    // The second disposal must have no effect: stopScan is expected once in the log.
    await result.camera.dispose();
    expect(plugin.calls.filter((c) => c === "stopScan")).toHaveLength(1);
    expect(plugin.listenerCount("barcodesScanned") + plugin.listenerCount("scanError")).toBe(0);
    expect(root.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(false);
    plugin.emit("barcodesScanned", { barcodes: [qr("https://shop.example/late")] });
    expect(texts).toHaveLength(3);
  });

  it("a camera that does not start is unavailable and leaves nothing behind", async () => {
    const plugin = new PluginStandIn("granted");
    plugin.startFails = true;
    const { root, permissions, result } = await open(plugin);
    // Permission was granted before the start failed, so the callback still reports true although
    // the result is unavailable.
    expect(permissions).toEqual([true]);
    expect(result).toEqual({ kind: "unavailable", reason: "The camera could not be started." });
    // The listener is registered before startScan, so a failed start has to remove it again, along
    // with the class on the root element.
    expect(plugin.listenerCount("barcodesScanned")).toBe(0);
    expect(root.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(false);
  });
});
