/**
 * A seed whose catalogue texts are 10 to 100 KB long: every product's name and
 * description and every category's description. The app must start, list,
 * search and show the basket with them. The bundled catalogue is copied with
 * those fields lengthened (names keep their words at the start, slugs stay as
 * they were); every other seed file comes from the bundled folder.
 *
 *   npx tsx sandbox/src/long-text-seed.ts DIR && npm run sandbox -- --seed DIR
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { slugify } from "./catalogue/load.js";
import type { CatalogueSeed } from "./catalogue/types.js";
import { BUNDLED_SEED_DIR } from "./core/seed.js";

/** The lengths the texts take in turn, in characters. */
export const LONG_TEXT_LENGTHS = [10_240, 40_960, 102_400] as const;

const WORDS = "tender marbled grass fed dry aged hand cut flash frozen slow roasted wild caught".split(" ");

/** `start` followed by words up to exactly `length` characters. */
export function longText(start: string, length: number): string {
  const parts = [start];
  let size = start.length;
  for (let i = 0; size < length; i++) {
    const word = WORDS[i % WORDS.length]!;
    parts.push(word);
    size += word.length + 1;
  }
  return parts.join(" ").slice(0, length);
}

/** The bundled catalogue with its names and descriptions lengthened. */
export function longTextCatalogue(): CatalogueSeed {
  const catalogue = JSON.parse(
    readFileSync(join(BUNDLED_SEED_DIR, "catalogue.json"), "utf8"),
  ) as CatalogueSeed;
  const lengthOf = (i: number) => LONG_TEXT_LENGTHS[i % LONG_TEXT_LENGTHS.length]!;
  catalogue.categories.forEach((category, i) => {
    category.description = longText(category.description ?? category.name, lengthOf(i));
  });
  catalogue.products.forEach((product, i) => {
    product.slug ??= slugify(product.name);
    product.name = longText(product.name, lengthOf(i));
    product.description = longText(product.description ?? product.name, lengthOf(i + 1));
  });
  return catalogue;
}

/** Writes the seed folder (its catalogue.json) to `dir`; gives `dir`. */
export function writeLongTextSeed(dir: string): string {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "catalogue.json"), JSON.stringify(longTextCatalogue()));
  return dir;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error("usage: tsx sandbox/src/long-text-seed.ts DIR");
    process.exit(2);
  }
  console.log(`Long-text seed written to ${writeLongTextSeed(resolve(dir))}`);
}
