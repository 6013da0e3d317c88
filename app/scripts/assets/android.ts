/**
 * The Android package's pictures: launcher icons (legacy square and round,
 * and the foreground of the adaptive icon on a white background), the
 * notification icon and the launch screen, in every density the package ships.
 */
import { OutlineFont } from "./font";
import { emblem, wordmark, wordmarkSize } from "./logo";
import { C, el, svg } from "./svg";

export interface AndroidPicture {
  /** Path under the package's res folder. */
  path: string;
  width: number;
  height: number;
  /** SVG markup drawn at the picture's pixel size. */
  svg: string;
}

/** Pixels per density-independent pixel of each density folder. */
export const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Launch screen sizes of each density, portrait (landscape swaps them). */
const splashSizes: Record<keyof typeof densities, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** The emblem filling `share` of a square of `size` pixels. */
const centredEmblem = (size: number, share: number) => emblem(size / 2, size / 2, (size * share) / 30);

function launcher(size: number, round: boolean): string {
  const plate = round
    ? el.circle(size / 2, size / 2, size * 0.46, { fill: C.white })
    : el.rect(size * 0.04, size * 0.04, size * 0.92, size * 0.92, { rx: size * 0.12, fill: C.white });
  return svg(size, size, plate + centredEmblem(size, 0.72));
}

/** The status bar's notification icon: the emblem as a white silhouette (the system tints it). */
function notificationIcon(size: number): string {
  const bold = OutlineFont.fontsource("oswald", 700);
  const c = size / 2;
  const tSize = size * 0.62;
  return svg(
    size,
    size,
    el.circle(c, c, size * 0.44, { fill: "none", stroke: C.white, "stroke-width": size * 0.08 }) +
      el.path(bold.path("T", { size: tSize, x: c, y: c + bold.capHeight(tSize) / 2, anchor: "middle" }), {
        fill: C.white,
      }),
  );
}

function splash(width: number, height: number): string {
  // The wordmark spans 60 % of the shorter side, centred on the app's canvas colour.
  const scale = (Math.min(width, height) * 0.6) / wordmarkSize.width;
  const x = (width - wordmarkSize.width * scale) / 2;
  const y = (height - wordmarkSize.height * scale) / 2;
  return svg(
    width,
    height,
    el.rect(0, 0, width, height, { fill: C.white }) +
      el.group(wordmark(), {
        transform: `translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${scale.toFixed(4)})`,
      }),
  );
}

export function androidPictures(): AndroidPicture[] {
  const pictures: AndroidPicture[] = [];
  for (const [name, ratio] of Object.entries(densities) as [keyof typeof densities, number][]) {
    const icon = Math.round(48 * ratio);
    const foreground = Math.round(108 * ratio);
    pictures.push(
      { path: `mipmap-${name}/ic_launcher.png`, width: icon, height: icon, svg: launcher(icon, false) },
      { path: `mipmap-${name}/ic_launcher_round.png`, width: icon, height: icon, svg: launcher(icon, true) },
      // The adaptive icon shows the middle 72 of 108 dp, masked to the device's shape: the emblem keeps inside.
      {
        path: `mipmap-${name}/ic_launcher_foreground.png`,
        width: foreground,
        height: foreground,
        svg: svg(foreground, foreground, centredEmblem(foreground, 0.64)),
      },
    );
    const status = Math.round(24 * ratio);
    pictures.push({
      path: `drawable-${name}/ic_stat_notification.png`,
      width: status,
      height: status,
      svg: notificationIcon(status),
    });
    const [w, h] = splashSizes[name];
    pictures.push(
      { path: `drawable-port-${name}/splash.png`, width: w, height: h, svg: splash(w, h) },
      { path: `drawable-land-${name}/splash.png`, width: h, height: w, svg: splash(h, w) },
    );
  }
  pictures.push({ path: "drawable/splash.png", width: 480, height: 320, svg: splash(480, 320) });
  return pictures;
}
