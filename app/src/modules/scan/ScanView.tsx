/*
 * Shows the scanner page: it starts a camera through the platform scanner, passes each decoded
 * text to a ScannedCodeHandler, and draws the frame or a message according to the camera state.
 * One effect owns the camera from open to dispose, and runs again when the scanner or the handler
 * changes. The handler decides whether a text leads to an app page, a web page or the snackbar, so
 * the view keeps no record of codes itself. Props can replace the scanner and the functions the
 * handler calls to open pages and read the ZIP.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { tr } from "../../core/app/constants/translations";
import { Nav, showDialog } from "../../core/app/navigation/nav";
import { openStoreProductPage } from "../../core/app/navigation/store_product_address";
import { showSnackbar } from "../../core/app/ui/snackbar";
import { SharedPrefServiceMixin } from "../../core/mixins";
import { type QrCameraController, type QrScannerPlatform, qrScanner } from "../../core/platform/scanner";
import { debugPrint } from "../../logging";
import { PlainAppBar } from "../webview/PlainAppBar";
import { ScanHelpDialog } from "./ScanHelpDialog";
import { SCAN_FRAME_CORNER, ScannedCodeHandler, scanFrameSize } from "./scan_rules";
import "./scan.css";

/** The camera view's key: one for the life of the app. */
export const qrKey = "qr-camera-view";

/**
 * A prop left out falls back to the app's own function. Pass functions that keep their identity
 * between renders: a new openPage, zip or openAppPage builds a new handler, which makes the effect
 * release and reopen the camera and forgets which codes are open.
 */
export interface ScanViewProps {
  scanner?: QrScannerPlatform;
  /** Opens a scanned page; settles when it is closed. */
  openPage?: (url: string, zip: string) => Promise<unknown>;
  /** The stored ZIP code ("" when none). */
  zip?: () => string;
  /** Opens the app's own page of an address; false when it has none. */
  openAppPage?: (url: string) => boolean;
}

const openInWebView = (url: string, zip: string) => Nav.root.push("/webview", { url, zip });
/**
 * Runs when a code is handled, not when the scanner opens, so a ZIP stored in between is still
 * used.
 */
const storedZip = () => SharedPrefServiceMixin.sharedPrefService.getString("zipcode") ?? "";

const notOpened = () =>
  showSnackbar({ title: "Not opened", message: "This QR code is not a web page address." });

/**
 * Both answers are logged, but only a refusal shows a snackbar. That message is brief; the lasting
 * explanation comes from CameraMessage once the state is "denied".
 */
function onPermissionSet(granted: boolean): void {
  debugPrint(`${new Date().toISOString()}_onPermissionSet ${granted}`);
  if (!granted) {
    showSnackbar({
      title: "no Permission",
      message: "Allow the camera to scan QR codes.",
      duration: 4000,
    });
  }
}

/**
 * Stays "starting" until the scanner's open settles. The reason of "unavailable" is shown to the
 * shopper as it stands, so it must be a readable sentence.
 */
type CameraState =
  { kind: "starting" } | { kind: "ready" } | { kind: "denied" } | { kind: "unavailable"; reason: string };

const readScreenSize = () => ({ width: window.innerWidth, height: window.innerHeight });

function useScreenSize(): { width: number; height: number } {
  // Passing the function itself, not its result, makes React read the window for the initial state
  // only and not on each render.
  const [size, setSize] = useState(readScreenSize);
  useEffect(() => {
    const update = () => setSize(readScreenSize());
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return size;
}

/** The scanning frame: the cut-out square with its four corner marks, the rest dimmed. */
function ScanOverlay({ size }: { size: number }) {
  return (
    <div className="tl-scan-overlay" aria-hidden="true">
      <div
        className="tl-scan-cutout"
        data-frame={size}
        style={{ width: size, height: size, ["--tl-scan-corner" as string]: `${SCAN_FRAME_CORNER}px` }}
      >
        <span className="tl-scan-corner is-top-left" />
        <span className="tl-scan-corner is-top-right" />
        <span className="tl-scan-corner is-bottom-left" />
        <span className="tl-scan-corner is-bottom-right" />
      </div>
    </div>
  );
}

/**
 * Covers the two states that have no picture. The alert role has screen readers announce the text
 * when it replaces the camera.
 */
function CameraMessage({ state }: { state: CameraState }) {
  if (state.kind === "denied") {
    return (
      <div className="tl-scan-message" role="alert">
        <p>The camera is not allowed for this app.</p>
        <p>Allow the camera in your settings, then open the scanner again.</p>
      </div>
    );
  }
  if (state.kind === "unavailable") {
    return (
      <div className="tl-scan-message" role="alert">
        <p>{state.reason}</p>
      </div>
    );
  }
  return null;
}

/** The camera with its scanning frame; every web address it reads opens in the app's web view. */
export function ScanViewMobile({
  scanner = qrScanner,
  openPage = openInWebView,
  zip = storedZip,
  openAppPage = openStoreProductPage,
}: ScanViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [state, setState] = useState<CameraState>({ kind: "starting" });
  const screen = useScreenSize();
  const frame = scanFrameSize(screen.width, screen.height);
  // Kept across renders because the handler remembers which codes are open. A new one per render,
  // for instance after a resize, would lose that memory and restart the camera through the effect
  // below.
  const handler = useMemo(
    () =>
      new ScannedCodeHandler({
        openPage: (url, z) => openPage(url, z),
        openAppPage: (url) => openAppPage(url),
        zip: () => zip(),
        notOpened,
      }),
    [openPage, zip, openAppPage],
  );

  useEffect(() => {
    // Turns false on cleanup, so an open that settles later neither sets state nor shows a
    // snackbar.
    let active = true;
    let camera: QrCameraController | null = null;
    let unlisten: (() => void) | undefined;
    scanner
      .open({
        video: video.current,
        onPermissionSet: (granted) => {
          if (active) onPermissionSet(granted);
        },
      })
      .then((result) => {
        if (result.kind !== "ready") {
          if (active) setState(result);
          return;
        }
        // The view was left while the camera was still starting. Cleanup has already run with
        // camera null, so the camera has to be released here.
        if (!active) {
          void result.camera.dispose();
          return;
        }
        camera = result.camera;
        unlisten = camera.onCode((text) => handler.onCode(text));
        setState({ kind: "ready" });
      })
      .catch((error: unknown) => {
        // The error's detail goes to the log only; the shopper gets a fixed sentence.
        debugPrint(`Camera failed: ${error}`);
        if (active) setState({ kind: "unavailable", reason: "The camera could not be started." });
      });
    // Leaving the screen releases the camera.
    return () => {
      // The flag drops first and the listener goes before the camera, so no code is handled while
      // the camera shuts down.
      active = false;
      unlisten?.();
      void camera?.dispose();
    };
  }, [scanner, handler]);

  // The video element must already exist while starting, because the effect hands it to open.
  // "denied" and "unavailable" remove it together with the frame.
  const showsCamera = state.kind === "starting" || state.kind === "ready";
  // A "behind" preview gets no video element, so open receives null for it.
  const behind = scanner.preview === "behind";
  return (
    <div className={`tl-scan-camera${behind ? " is-behind" : ""}`} data-camera={state.kind}>
      {showsCamera && !behind ? (
        <div className="tl-scan-preview" aria-hidden="true">
          <video key={qrKey} ref={video} className="tl-scan-video" muted playsInline />
        </div>
      ) : null}
      {showsCamera ? <ScanOverlay size={frame} /> : <CameraMessage state={state} />}
      <p className="tl-visually-hidden" role="status">
        {state.kind === "ready" ? "The camera is on. Point it at a QR code." : ""}
      </p>
    </div>
  );
}

/** The "/scan" page: the app bar, the camera, and the help button. */
export function ScanView(props: ScanViewProps) {
  return (
    <div className="tl-scan-page">
      <PlainAppBar title={tr("Scan QR Code")} />
      <ScanViewMobile {...props} />
      <button
        type="button"
        className="tl-scan-help-button"
        aria-label={tr("Help")}
        title={tr("Help")}
        data-key="Help"
        onClick={() => void showDialog(() => <ScanHelpDialog />, { name: "/scanHelp" })}
      >
        <span aria-hidden="true">?</span>
      </button>
    </div>
  );
}
