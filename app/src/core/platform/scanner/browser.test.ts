/*
 * Drives BrowserQrScanner with fake camera access and a fake decoder, both passed to its
 * constructor, so neither a camera nor the QR library is needed. The first tests follow the ways
 * opening can fail: refused, no usable camera, no camera access at all, and a decoder that does
 * not load. The last one follows a camera from opening through decoded frames to disposal, with
 * the test itself triggering each frame.
 */
import { describe, expect, it } from "vitest";
import { BrowserQrScanner, type MediaDevicesApi, type QrDecoderModule } from "./browser";

/** A stream whose tracks record being stopped. */
function fakeStream() {
  // Held in an array so that the track's stop and the getter below share one changeable flag.
  const stopped: boolean[] = [false];
  const track = { stop: () => (stopped[0] = true) };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, stopped: () => stopped[0] };
}

/**
 * The scanner sorts failures by the exception's name, so the name alone selects the outcome and
 * the message plays no part.
 */
const refusing = (name: string): MediaDevicesApi => ({
  getUserMedia: async () => {
    throw new DOMException("refused", name);
  },
});

/** The QR library's camera reader, frame canvas and loop, driven by the test. */
function decoderStandIn() {
  // Stopping the loop is counted but does not remove the callbacks. A frame shown after disposal
  // still reaches the camera, which has to ignore it by itself.
  const frames: (() => void)[] = [];
  let next: string | undefined;
  const state = { stopped: 0, cleared: 0, loopStopped: 0 };
  const module = {
    QRCamera: class {
      async readFrame() {
        return next;
      }
      stop() {
        state.stopped += 1;
      }
    },
    QRCanvas: class {
      clear() {
        state.cleared += 1;
      }
    },
    frameLoop: (cb: FrameRequestCallback) => {
      frames.push(() => cb(0));
      return () => {
        state.loopStopped += 1;
      };
    },
  } as unknown as QrDecoderModule;
  return {
    module,
    state,
    /** Shows a frame in which the decoder reads `text` (or nothing). */
    async frame(text?: string) {
      next = text;
      for (const f of frames) f();
      // Waiting for a timer lets the decode's promise chain finish, including the step that clears
      // the decoding flag. Without it the next frame could be skipped as still busy.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

const video = () => {
  const element = document.createElement("video");
  // The camera calls catch on the result of play, so the replacement has to return a promise.
  element.play = async () => {};
  return element;
};

describe("BrowserQrScanner", () => {
  it.each(["NotAllowedError", "PermissionDeniedError", "SecurityError"])(
    "%s is a refused permission",
    async (name) => {
      const permissions: boolean[] = [];
      const scanner = new BrowserQrScanner(
        () => refusing(name),
        async () => decoderStandIn().module,
      );
      const result = await scanner.open({ video: video(), onPermissionSet: (g) => permissions.push(g) });
      expect(result).toEqual({ kind: "denied" });
      expect(permissions).toEqual([false]);
    },
  );

  // These names are not refusals: the reason differs by name, and the permission callback is not
  // called. A name without its own case, such as TypeError, gets the general reason.
  it.each([
    ["NotFoundError", "No camera was found on this device."],
    ["OverconstrainedError", "No camera was found on this device."],
    ["NotReadableError", "The camera is in use by another app."],
    ["TypeError", "The camera could not be started."],
  ])("%s leaves the camera unavailable", async (name, reason) => {
    const permissions: boolean[] = [];
    const scanner = new BrowserQrScanner(
      () => refusing(name),
      async () => decoderStandIn().module,
    );
    const result = await scanner.open({ video: video(), onPermissionSet: (g) => permissions.push(g) });
    expect(result).toEqual({ kind: "unavailable", reason });
    expect(permissions).toEqual([]);
  });

  it("without camera access in this browser nothing is asked", async () => {
    let loaded = false;
    const scanner = new BrowserQrScanner(
      () => undefined,
      async () => {
        loaded = true;
        return decoderStandIn().module;
      },
    );
    const result = await scanner.open({ video: video(), onPermissionSet: () => {} });
    expect(result.kind).toBe("unavailable");
    // The check for camera access comes before the decoder is requested, so nothing is loaded in
    // vain.
    expect(loaded).toBe(false);
  });

  // The decoder loads while the camera is being asked for, so its failure is noticed when the
  // stream is already open and its tracks must be stopped.
  it("a decoder that does not load releases the camera again", async () => {
    const { stream, stopped } = fakeStream();
    const scanner = new BrowserQrScanner(
      () => ({ getUserMedia: async () => stream }),
      async () => {
        throw new TypeError("Failed to fetch dynamically imported module");
      },
    );
    const result = await scanner.open({ video: video(), onPermissionSet: () => {} });
    expect(result).toEqual({
      kind: "unavailable",
      reason: "The scanner could not be loaded. Check your connection.",
    });
    expect(stopped()).toBe(true);
  });

  it("asks for the back camera, reports decoded frames, and stops everything when disposed", async () => {
    const { stream } = fakeStream();
    const asked: MediaStreamConstraints[] = [];
    const decoder = decoderStandIn();
    const element = video();
    const scanner = new BrowserQrScanner(
      () => ({
        getUserMedia: async (constraints?: MediaStreamConstraints) => {
          asked.push(constraints ?? {});
          return stream;
        },
      }),
      async () => decoder.module,
    );
    const permissions: boolean[] = [];
    const result = await scanner.open({ video: element, onPermissionSet: (g) => permissions.push(g) });
    // Throwing here also narrows the result's type, which gives access to the camera below.
    if (result.kind !== "ready") throw new Error(`not ready: ${result.kind}`);
    expect(asked).toEqual([{ video: { facingMode: { ideal: "environment" } }, audio: false }]);
    expect(permissions).toEqual([true]);

    const texts: string[] = [];
    result.camera.onCode((text) => texts.push(text));
    await decoder.frame("https://shop.example/a");
    await decoder.frame(undefined);
    await decoder.frame("https://shop.example/a");
    // The frame without a code adds nothing, and the repeated text is reported again: the scanner
    // does not filter duplicates.
    expect(texts).toEqual(["https://shop.example/a", "https://shop.example/a"]);

    // The fake camera reader does not attach the stream, so the test does it; otherwise the check
    // for null after disposal would prove nothing.
    element.srcObject = stream;
    await result.camera.dispose();
    await decoder.frame("https://shop.example/late");
    expect(texts).toHaveLength(2);
    // One disposal stops the reader, clears the canvas and ends the loop exactly once each.
    expect(decoder.state).toEqual({ stopped: 1, cleared: 1, loopStopped: 1 });
    expect(element.srcObject).toBeNull();
  });
});
