/**
 * Draws the app's pictures as SVG and renders them to the PNGs under
 * public/assets/images. Run from the repository root:
 *
 *   npx tsx app/scripts/make-assets.ts [name ...]
 *
 * With names (e.g. "cart" or "cart.png") only those pictures are written.
 */
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { icons } from "./assets/icons";
import { illustrations } from "./assets/illustrations";
import { logo } from "./assets/logo";
import type { Picture } from "./assets/svg";

const outDir = fileURLToPath(new URL("../public/assets/images/", import.meta.url));

export function allPictures(): Picture[] {
  return [...icons, logo(), ...illustrations()];
}

async function render(picture: Picture): Promise<{ width: number; height: number; bytes: number }> {
  const width = Math.round(picture.display.width * picture.density);
  const height = Math.round(picture.display.height * picture.density);
  const image = sharp(Buffer.from(picture.svg), { density: 72 * picture.density }).resize(width, height, {
    fit: "fill",
  });
  const encoded = picture.file.endsWith(".jpg")
    ? image.jpeg({ quality: 85, mozjpeg: true })
    : image.png({ compressionLevel: 9, palette: true, quality: 100, effort: 10 });
  const info = await encoded.toFile(outDir + picture.file);
  return { width: info.width, height: info.height, bytes: info.size };
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2).map((n) => (/\.(png|jpg)$/.test(n) ? n : `${n}.png`));
  const pictures = allPictures().filter((p) => wanted.length === 0 || wanted.includes(p.file));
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
  process.exitCode = 1;
});
