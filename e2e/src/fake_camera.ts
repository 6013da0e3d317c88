import { mkdtempSync, renameSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { encodeQR } from "qr";

/**
 * A fake camera for chromium: a YUV4MPEG2 video that chromium plays, looping,
 * as the only camera (--use-file-for-fake-video-capture). Chromium reads the
 * file again for every new capture, so a test can show other codes by writing
 * the file again before it opens the camera.
 */

const WIDTH = 480;
const HEIGHT = 640;
const FPS = 10;
const WHITE = 235;
const BLACK = 16;

/** What the camera shows for a while: a QR code of `text`, or nothing (null). */
export interface Shot {
  text: string | null;
  seconds: number;
}

/** The luma plane of one frame: the code centred, black modules on white. */
function frameLuma(text: string | null): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  if (text === null) return luma;
  const modules = encodeQR(text, "raw", { ecc: "medium" });
  const size = modules.length;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / size);
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!modules[row]![col]) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * WIDTH + left + col * scale;
        luma.fill(BLACK, start, start + scale);
      }
    }
  }
  return luma;
}

/** The whole video: each shot for its seconds, in order. */
export function fakeCameraVideo(shots: readonly Shot[]): Buffer {
  const chroma = Buffer.alloc((WIDTH * HEIGHT) / 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`)];
  for (const shot of shots) {
    const frame = Buffer.concat([Buffer.from("FRAME\n"), frameLuma(shot.text), chroma]);
    for (let i = 0; i < Math.max(1, Math.round(shot.seconds * FPS)); i++) parts.push(frame);
  }
  return Buffer.concat(parts);
}

export interface FakeCamera {
  /** Chromium's flags for this camera. */
  readonly args: readonly string[];
  /** What the camera shows from the next time it is opened. */
  show(shots: readonly Shot[]): void;
}

/** A fake camera in a new temporary folder, showing nothing until told. */
export function fakeCamera(): FakeCamera {
  const file = join(mkdtempSync(join(tmpdir(), "tl-camera-")), "camera.y4m");
  const show = (shots: readonly Shot[]) => {
    // Written beside and moved in, so a capture never reads half a file.
    writeFileSync(`${file}.next`, fakeCameraVideo(shots));
    renameSync(`${file}.next`, file);
  };
  show([{ text: null, seconds: 1 }]);
  return {
    args: ["--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${file}`],
    show,
  };
}
