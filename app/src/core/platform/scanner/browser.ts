import type { QrCameraController, QrScannerOpenOptions, QrScannerOpenResult, QrScannerPlatform } from ".";
import { CodeListeners } from "./listeners";

/** The part of the QR library used here (its camera reader, frame canvas and frame loop). */
export type QrDecoderModule = Pick<typeof import("qr/dom.js"), "QRCamera" | "QRCanvas" | "frameLoop">;

export type MediaDevicesApi = Pick<MediaDevices, "getUserMedia">;

/** The decoder loads when a camera is first asked for: it is bundled with the app and served by it. */
const loadQrDecoder = (): Promise<QrDecoderModule> => import("qr/dom.js");

const CAMERA: MediaStreamConstraints = { video: { facingMode: { ideal: "environment" } }, audio: false };

/** getUserMedia's refusals: the shopper said no, or a policy forbids the camera here. */
const REFUSED = new Set(["NotAllowedError", "PermissionDeniedError", "SecurityError"]);

/** What the shopper is told when the camera exists in principle but cannot be opened. */
export function cameraFailure(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  switch (name) {
    case "NotFoundError":
    case "DevicesNotFoundError":
    case "OverconstrainedError":
      return "No camera was found on this device.";
    case "NotReadableError":
    case "TrackStartError":
    case "AbortError":
      return "The camera is in use by another app.";
    default:
      return "The camera could not be started.";
  }
}

const stopStream = (stream: MediaStream) => {
  for (const track of stream.getTracks()) track.stop();
};

/**
 * The camera through getUserMedia (the back camera where there is one), with
 * the frames decoded in the page by the QR library.
 */
export class BrowserQrScanner implements QrScannerPlatform {
  readonly preview = "element" as const;

  constructor(
    private readonly media: () => MediaDevicesApi | undefined = () => globalThis.navigator?.mediaDevices,
    private readonly loadDecoder: () => Promise<QrDecoderModule> = loadQrDecoder,
  ) {}

  async open({ video, onPermissionSet }: QrScannerOpenOptions): Promise<QrScannerOpenResult> {
    const devices = this.media();
    // Browsers offer no camera to pages that are not a secure context.
    if (!devices?.getUserMedia) return { kind: "unavailable", reason: "This browser offers no camera here." };
    // Fetched while the shopper answers the permission prompt.
    const decoder = this.loadDecoder();
    decoder.catch(() => {});
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia(CAMERA);
    } catch (error) {
      const name = error instanceof Error || error instanceof DOMException ? error.name : "";
      if (REFUSED.has(name)) {
        onPermissionSet(false);
        return { kind: "denied" };
      }
      return { kind: "unavailable", reason: cameraFailure(error) };
    }
    onPermissionSet(true);
    if (!video) {
      stopStream(stream);
      return { kind: "unavailable", reason: "The camera could not be started." };
    }
    let library: QrDecoderModule;
    try {
      library = await decoder;
    } catch {
      stopStream(stream);
      return { kind: "unavailable", reason: "The scanner could not be loaded. Check your connection." };
    }
    return { kind: "ready", camera: new BrowserQrCamera(library, video, stream) };
  }
}

/** Plays the stream in the video element and decodes each new frame, one decode at a time. */
class BrowserQrCamera implements QrCameraController {
  private readonly listeners = new CodeListeners();
  private readonly camera: InstanceType<QrDecoderModule["QRCamera"]>;
  private readonly canvas: InstanceType<QrDecoderModule["QRCanvas"]>;
  private readonly stopLoop: () => void;
  private decoding = false;
  private disposed = false;

  constructor(
    library: QrDecoderModule,
    private readonly video: HTMLVideoElement,
    stream: MediaStream,
  ) {
    // The reader sets the element up for inline, muted autoplay and attaches the stream.
    this.camera = new library.QRCamera(video, stream);
    // The whole frame is searched, not only its centre square: the frame the
    // shopper aims with is a guide, and a code beside it still counts.
    this.canvas = new library.QRCanvas({}, { cropToSquare: false, async: true });
    void video.play().catch(() => {});
    this.stopLoop = library.frameLoop(() => this.readFrame(), video);
  }

  private readFrame(): void {
    if (this.decoding || this.disposed) return;
    this.decoding = true;
    this.camera
      .readFrame(this.canvas, true)
      .then((result) => {
        if (this.disposed || typeof result !== "string" || result === "") return;
        this.listeners.emit(result);
      })
      .catch(() => {})
      .finally(() => {
        this.decoding = false;
      });
  }

  onCode(listener: (text: string) => void): () => void {
    return this.listeners.add(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.stopLoop();
    this.camera.stop();
    this.canvas.clear();
    this.video.srcObject = null;
  }
}
