import sharp from "sharp";

/**
 * Short WebM clips drawn by the sandbox: every frame is an SVG rendered by
 * sharp as a lossy WebP, whose VP8 key frame goes into a Matroska (WebM)
 * container as it stands. Browsers play such all-key-frame VP8 streams.
 */

/** An EBML element: id bytes, then the size as an 8-byte number, then the data. */
function element(id: number, data: Buffer): Buffer {
  const idBytes: number[] = [];
  for (let v = id; v > 0; v = Math.floor(v / 256)) idBytes.unshift(v & 0xff);
  const size = Buffer.alloc(8);
  size.writeUInt8(0x01, 0);
  size.writeUIntBE(data.length, 2, 6);
  return Buffer.concat([Buffer.from(idBytes), size, data]);
}

function uint(value: number): Buffer {
  const bytes: number[] = [];
  for (let v = value; v > 0 || bytes.length === 0; v = Math.floor(v / 256)) bytes.unshift(v & 0xff);
  return Buffer.from(bytes);
}

function float(value: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(value, 0);
  return b;
}

/** The VP8 key frame of a simple lossy WebP file (its "VP8 " chunk). */
export function vp8FrameOf(webp: Buffer): Buffer {
  if (webp.toString("ascii", 0, 4) !== "RIFF" || webp.toString("ascii", 8, 12) !== "WEBP") {
    throw new Error("not a WebP file");
  }
  let at = 12;
  while (at + 8 <= webp.length) {
    const fourcc = webp.toString("ascii", at, at + 4);
    const size = webp.readUInt32LE(at + 4);
    if (fourcc === "VP8 ") return webp.subarray(at + 8, at + 8 + size);
    at += 8 + size + (size % 2);
  }
  throw new Error("the WebP file holds no lossy VP8 frame");
}

/** A WebM file of one VP8 video track holding the frames at `fps`. */
export function webmOf(frames: Buffer[], width: number, height: number, fps: number): Buffer {
  const frameMs = 1000 / fps;
  const header = element(
    0x1a45dfa3,
    Buffer.concat([
      element(0x4286, uint(1)),
      element(0x42f7, uint(1)),
      element(0x42f2, uint(4)),
      element(0x42f3, uint(8)),
      element(0x4282, Buffer.from("webm")),
      element(0x4287, uint(2)),
      element(0x4285, uint(2)),
    ]),
  );
  const info = element(
    0x1549a966,
    Buffer.concat([
      element(0x2ad7b1, uint(1_000_000)),
      element(0x4d80, Buffer.from("tallowen-sandbox")),
      element(0x5741, Buffer.from("tallowen-sandbox")),
      element(0x4489, float(frames.length * frameMs)),
    ]),
  );
  const tracks = element(
    0x1654ae6b,
    element(
      0xae,
      Buffer.concat([
        element(0xd7, uint(1)),
        element(0x73c5, uint(1)),
        element(0x9c, uint(0)),
        element(0x86, Buffer.from("V_VP8")),
        element(0x83, uint(1)),
        element(0xe0, Buffer.concat([element(0xb0, uint(width)), element(0xba, uint(height))])),
      ]),
    ),
  );
  const blocks = frames.map((frame, i) => {
    const head = Buffer.alloc(4);
    head.writeUInt8(0x81, 0); // track 1
    head.writeInt16BE(Math.round(i * frameMs), 1);
    head.writeUInt8(0x80, 3); // key frame
    return element(0xa3, Buffer.concat([head, frame]));
  });
  const cluster = element(0x1f43b675, Buffer.concat([element(0xe7, uint(0)), ...blocks]));
  return Buffer.concat([header, element(0x18538067, Buffer.concat([info, tracks, cluster]))]);
}

export const VIDEO_SIZE = { width: 640, height: 360 } as const;
const FPS = 12;
const FRAMES = 24;

/** A two-second clip: a pan sizzling across a warm background, its flame flickering. */
function frameSvg(i: number, title: string): string {
  const { width, height } = VIDEO_SIZE;
  const x = 120 + (i / (FRAMES - 1)) * 400;
  const flame = 20 + ((i * 7) % 5) * 6;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="#3d3935"/>
  <circle cx="${x}" cy="190" r="80" fill="#5b5550" stroke="#222" stroke-width="10"/>
  <ellipse cx="${x}" cy="190" rx="50" ry="34" fill="#a0362a"/>
  <path d="M${x - 40} 300 q20 -${flame} 40 0 q20 -${flame} 40 0 z" fill="#f08a24"/>
  <text x="20" y="40" font-family="sans-serif" font-size="26" fill="#fff">${title}</text>
</svg>`;
}

/** Renders the clip named `title` (a few hundred milliseconds of work; callers keep the result). */
export async function renderClip(title: string): Promise<Buffer> {
  const safe = title.replace(/[<>&"']/g, "");
  const frames = await Promise.all(
    Array.from({ length: FRAMES }, async (_, i) =>
      vp8FrameOf(
        await sharp(Buffer.from(frameSvg(i, safe)))
          .flatten()
          .webp({ quality: 60 })
          .toBuffer(),
      ),
    ),
  );
  return webmOf(frames, VIDEO_SIZE.width, VIDEO_SIZE.height, FPS);
}
