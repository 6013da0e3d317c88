/**
 * Draws the app's pictures as SVG and renders them to the PNGs under
 * public/assets/images, and the Android package's launcher icons and launch
 * screens under android/app/src/main/res. Run from the repository root:
 *
 *   npx tsx app/scripts/make-assets.ts [name ...]
 *
 * With names (e.g. "cart" or "cart.png") only those pictures are written;
 * "android" writes the Android pictures only.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { androidPictures } from "./assets/android";
import { icons } from "./assets/icons";
import { illustrations } from "./assets/illustrations";
import { logo } from "./assets/logo";
import type { Picture } from "./assets/svg";

/**
 * Both directories are resolved from this script's own place, not the working directory. The
 * closing slash matters, because file names are appended by plain string concatenation.
 */
const outDir = fileURLToPath(new URL("../public/assets/images/", import.meta.url));
const androidResDir = fileURLToPath(new URL("../android/app/src/main/res/", import.meta.url));

export function allPictures(): Picture[] {
  return [...icons, logo(), ...illustrations()];
}

async function render(picture: Picture): Promise<{ width: number; height: number; bytes: number }> {
  // The display size is in layout units and the density is pixels per unit: 24 wide at density 3
  // gives 72 pixels. Rounding keeps fractional products whole, as the resize needs.
  const width = Math.round(picture.display.width * picture.density);
  const height = Math.round(picture.display.height * picture.density);
  // An SVG is rasterised at 72 dpi by default, so scaling the dpi by the density draws the shapes
  // at about the final size instead of enlarging a small bitmap. The "fill" fit then forces the
  // exact rounded size, even if the proportions shift by a fraction of a pixel.
  const image = sharp(Buffer.from(picture.svg), { density: 72 * picture.density }).resize(width, height, {
    fit: "fill",
  });
  // The file's extension picks the encoder: .jpg gets lossy JPEG, anything else a PNG reduced to a
  // palette.
  const encoded = picture.file.endsWith(".jpg")
    ? image.jpeg({ quality: 85, mozjpeg: true })
    : image.png({ compressionLevel: 9, palette: true, quality: 100, effort: 10 });
  const info = await encoded.toFile(outDir + picture.file);
  return { width: info.width, height: info.height, bytes: info.size };
}

async function renderAndroid(): Promise<void> {
  for (const picture of androidPictures()) {
    const file = androidResDir + picture.path;
    // The path can include folders, so the parent is created before sharp writes, as sharp does
    // not create it.
    mkdirSync(dirname(file), { recursive: true });
    const info = await sharp(Buffer.from(picture.svg))
      .resize(picture.width, picture.height, { fit: "fill" })
      .png({ compressionLevel: 9, palette: true, quality: 100, effort: 10 })
      .toFile(file);
    console.log(`${picture.path.padEnd(40)} ${`${info.width}x${info.height}`.padEnd(10)} ${info.size} B`);
  }
}

async function main(): Promise<void> {
  const names = process.argv.slice(2);
  // Without names both sets are written; with "cart" alone the Android pictures are skipped.
  if (names.length === 0 || names.includes("android")) await renderAndroid();
  // The length check is needed because every() is true for an empty list, which would end a run
  // without names here.
  if (names.length > 0 && names.every((n) => n === "android")) return;
  // A bare name is taken as a PNG: "cart" becomes "cart.png", while a name ending in .png or .jpg
  // stays as typed.
  const wanted = names.filter((n) => n !== "android").map((n) => (/\.(png|jpg)$/.test(n) ? n : `${n}.png`));
  const pictures = allPictures().filter((p) => wanted.length === 0 || wanted.includes(p.file));
  // An empty selection is an error, so a mistyped single name does not pass for a successful run.
  if (pictures.length === 0) throw new Error(`no picture named ${wanted.join(", ")}`);
  mkdirSync(outDir, { recursive: true });
  for (const picture of pictures) {
    const { width, height, bytes } = await render(picture);
    const shown = `${picture.display.width}x${picture.display.height} @${picture.density}x`;
    console.log(
      `${picture.file.padEnd(24)} ${`${width}x${height}`.padEnd(10)} ${shown.padEnd(16)} ${bytes} B`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the exit code instead of calling exit marks the run as failed but lets pending output
  // finish.
  process.exitCode = 1;
});
