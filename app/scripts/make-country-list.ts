/**
 * Writes the country list of the address form's country-and-state picker,
 * public/assets/country_list.json, from the countries-and-states database
 * package. Every build and the dev server run it (a plugin in
 * vite.config.ts); by hand from the repository root:
 *
 *   npx tsx app/scripts/make-country-list.ts
 *
 * Countries keep the database's order (by id), which puts the United States
 * at position 232; the build fails if it does not. Each country carries its
 * states; the picker shows no cities, so their lists are left empty (every
 * city of the world would make the file some 40 MB).
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

interface SourceCountry {
  id: number;
  name: string;
  iso2: string;
  iso3: string;
  phonecode: string;
  emoji: string;
  emojiU: string;
  translations?: Record<string, string>;
}

interface SourceState {
  id: number;
  name: string;
  country_id: number;
}

export const UNITED_STATES_POSITION = 232;

const require = createRequire(import.meta.url);
const dataDir = dirname(require.resolve("@countrystatecity/countries/data/countries.json"));
export const COUNTRY_LIST_FILE = fileURLToPath(
  new URL("../public/assets/country_list.json", import.meta.url),
);

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, "utf8")) as T;

/** The leading digits of a calling code ("1", "+44", "1-684" → 1, 44, 1). */
export function callingCode(phonecode: string): number {
  const digits = /\d+/.exec(phonecode)?.[0];
  return digits ? Number.parseInt(digits, 10) : 0;
}

/** Writes the list; fails when the United States is not at its fixed position. */
export function writeCountryList(): string {
  const countries = readJson<SourceCountry[]>(join(dataDir, "countries.json")).sort((a, b) => a.id - b.id);
  const folders = readdirSync(dataDir, { withFileTypes: true }).filter((d) => d.isDirectory());
  const list = countries.map((country) => {
    const folder = folders.find((d) => d.name.endsWith(`-${country.iso2}`));
    const meta = folder ? readJson<SourceCountry>(join(dataDir, folder.name, "meta.json")) : country;
    const states = folder ? readJson<SourceState[]>(join(dataDir, folder.name, "states.json")) : [];
    return {
      id: country.id,
      name: country.name,
      emoji: country.emoji,
      emojiU: country.emojiU,
      iso2: country.iso2,
      iso3: country.iso3,
      countrycode: callingCode(country.phonecode),
      frenchname: meta.translations?.fr ?? country.name,
      state: states
        .sort((a, b) => a.id - b.id)
        .map((state) => ({ id: state.id, name: state.name, country_id: state.country_id, city: [] })),
    };
  });
  const position = list.findIndex((c) => c.iso2 === "US");
  if (position !== UNITED_STATES_POSITION) {
    throw new Error(`the United States is at position ${position}, not ${UNITED_STATES_POSITION}`);
  }
  mkdirSync(dirname(COUNTRY_LIST_FILE), { recursive: true });
  writeFileSync(COUNTRY_LIST_FILE, JSON.stringify(list));
  const states = list.reduce((n, c) => n + c.state.length, 0);
  return `country_list.json: ${list.length} countries, ${states} states`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) console.log(writeCountryList());
