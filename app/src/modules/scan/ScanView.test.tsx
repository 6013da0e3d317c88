import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NavigatorView } from "../../core/app/navigation/NavigatorView";
import { Nav } from "../../core/app/navigation/nav";
import { type RouteDef, RouteTable, StackNavigator } from "../../core/app/navigation/navigator";
import { snackbars } from "../../core/app/ui/snackbar";
import { SnackbarView } from "../../core/app/ui/widgets/SnackbarView";
import type { QrCameraController, QrScannerOpenResult, QrScannerPlatform } from "../../core/platform/scanner";
import { type DebugPrintSink, setDebugPrint } from "../../logging";
import { ScanView } from "./ScanView";

/** A camera the test feeds with codes. */
class CameraStandIn implements QrCameraController {
  private readonly listeners = new Set<(text: string) => void>();
  disposed = 0;
  onCode(listener: (text: string) => void) {
    this.listeners.add(listener);
    // The unsubscribe function lets the last test prove that the view stops listening, since see
    // reaches only the listeners still in the set.
    return () => this.listeners.delete(listener);
  }
  async dispose() {
    this.disposed += 1;
  }
  /**
   * Calls the listeners synchronously, once per frame, the way a camera repeats a code that stays
   * in view.
   */
  see(text: string, frames = 1) {
    for (let i = 0; i < frames; i++) for (const l of this.listeners) l(text);
  }
}

/**
 * Reports the permission first and then settles open with the matching result. Each open hands out
 * the same camera object, so its disposed count adds up over reopenings.
 */
class ScannerStandIn implements QrScannerPlatform {
  /**
   * With "element" the view renders its own video tag and passes it to open.
   */
  readonly preview = "element" as const;
  readonly camera = new CameraStandIn();
  videos: (HTMLVideoElement | null)[] = [];
  constructor(private readonly answer: "granted" | "denied") {}
  async open({
    video,
    onPermissionSet,
  }: Parameters<QrScannerPlatform["open"]>[0]): Promise<QrScannerOpenResult> {
    this.videos.push(video);
    onPermissionSet(this.answer === "granted");
    return this.answer === "granted" ? { kind: "ready", camera: this.camera } : { kind: "denied" };
  }
}

const printed: string[] = [];
let previousPrint: DebugPrintSink;
beforeAll(() => {
  previousPrint = setDebugPrint((m) => printed.push(m ?? ""));
});
afterAll(() => setDebugPrint(previousPrint));

let root: StackNavigator;
let opened: { url: string; zip: string }[];
let scanner: ScannerStandIn;

function showScan(answer: "granted" | "denied", size = { width: 412, height: 915 }) {
  // The size has to be set before render, because the view reads the window when it mounts and
  // after that only on a resize event.
  Object.assign(window, { innerWidth: size.width, innerHeight: size.height });
  scanner = new ScannerStandIn(answer);
  opened = [];
  const pages: RouteDef[] = [
    { name: "/", page: () => "home" },
    {
      name: "/scan",
      page: () => (
        <ScanView
          scanner={scanner}
          zip={() => "10001"}
          openPage={(url, zip) => {
            opened.push({ url, zip });
            // The handler holds the code as open until this promise settles.
            return root.push("/webview");
          }}
        />
      ),
    },
    { name: "/webview", page: () => "web page" },
  ];
  root = new StackNavigator({ name: "root", routes: new RouteTable(pages), unknownRoute: pages[0]! });
  Nav.setRoot(root);
  // "/" goes below "/scan" so that popping the scanner leaves a page on the stack.
  void root.push("/");
  void root.push("/scan");
  render(
    <>
      <NavigatorView navigator={root} />
      <SnackbarView />
    </>,
  );
}

/**
 * The zero timeout lets promise callbacks already queued run first, and act applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  printed.length = 0;
});
/**
 * Taken when the module loads, before a test changes the size.
 */
const jsdomScreen = { innerWidth: window.innerWidth, innerHeight: window.innerHeight };
afterEach(() => {
  Object.assign(window, jsdomScreen);
  snackbars.hide();
  Nav.setRoot(null);
});

describe("ScanView", () => {
  it("shows the title, the camera in its frame, and opens a scanned store page once with the ZIP", async () => {
    showScan("granted");
    await settle();
    expect(screen.getByRole("heading", { name: "Scan QR Code" })).toBeTruthy();
    expect(scanner.videos[0]).toBeInstanceOf(HTMLVideoElement);
    expect(printed.some((line) => /^\d{4}-\d\d-\d\dT[\d:.]+Z_onPermissionSet true$/.test(line))).toBe(true);

    await act(async () => scanner.camera.see("http://127.0.0.1:4010/recipes/ribeye", 20));
    await settle();
    expect(opened).toEqual([{ url: "http://127.0.0.1:4010/recipes/ribeye", zip: "10001" }]);
    expect(root.top?.settings.name).toBe("/webview");

    // The scanner stays mounted under the web page, so its codes still arrive. This one yields no
    // address and brings up the snackbar.
    await act(async () => scanner.camera.see("javascript:alert(1)", 5));
    expect(screen.getByText("This QR code is not a web page address.")).toBeTruthy();
    expect(opened).toHaveLength(1);
  });

  it("a refused camera shows no Permission and no camera picture, and the screen stays", async () => {
    showScan("denied");
    await settle();
    expect(screen.getByText("no Permission")).toBeTruthy();
    expect(document.querySelector("video")).toBeNull();
    expect(screen.getByRole("alert").textContent).toContain("The camera is not allowed for this app.");
    expect(root.top?.settings.name).toBe("/scan");
    expect(printed.some((line) => line.endsWith("_onPermissionSet false"))).toBe(true);
  });

  // 360 is below 400, so the frame is 250; 800 by 1280 reaches the limit on both sides and gets
  // 350.
  it.each([
    [{ width: 360, height: 740 }, "250"],
    [{ width: 800, height: 1280 }, "350"],
  ])("on a screen of %o the frame is %s", async (size, frame) => {
    showScan("granted", size);
    await settle();
    const cutout = document.querySelector<HTMLElement>(".tl-scan-cutout")!;
    expect(cutout.dataset.frame).toBe(frame);
    expect(cutout.style.width).toBe(`${frame}px`);
  });

  it("the help button opens the help, and a tap outside or its Close button closes it", async () => {
    showScan("granted");
    await settle();
    const help = screen.getByRole("button", { name: "Help" });
    expect(help.getAttribute("title")).toBe("Help");
    fireEvent.click(help);
    const dialog = screen.getByRole("dialog", { name: "Scanner Help" });
    expect(dialog.textContent).toContain(
      "Point your camera at the QR Code on the Tallowen product package. It will be automatically scanned.",
    );
    expect(dialog.querySelector("img")?.getAttribute("src")).toBe("assets/images/qr_code.jpg");
    // Its one button closes it.
    expect([...dialog.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["Close"]);
    fireEvent.click(screen.getByTestId("barrier"));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(help);
    fireEvent.click(
      within(screen.getByRole("dialog", { name: "Scanner Help" })).getByRole("button", { name: "Close" }),
    );
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("leaving the screen releases the camera", async () => {
    showScan("granted");
    await settle();
    act(() => {
      root.pop();
    });
    await settle();
    expect(scanner.camera.disposed).toBe(1);
    // No listener is left, so the code goes nowhere; a subscription kept by the view would add an
    // entry to opened.
    scanner.camera.see("http://127.0.0.1:4010/recipes/ribeye");
    await settle();
    expect(opened).toEqual([]);
  });
});
