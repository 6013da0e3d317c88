import * as v from "valibot";
import { parseJson } from "../../data/models/parse";

const CitySchema = v.object({ id: v.number(), name: v.string(), state_id: v.number() });
const RegionSchema = v.object({
  id: v.number(),
  name: v.string(),
  country_id: v.number(),
  city: v.array(CitySchema),
});
const CountrySchema = v.object({
  id: v.number(),
  name: v.string(),
  emoji: v.string(),
  emojiU: v.string(),
  iso2: v.string(),
  iso3: v.string(),
  countrycode: v.number(),
  frenchname: v.string(),
  state: v.array(RegionSchema),
});
const CountryListSchema = v.array(CountrySchema);

export type City = v.InferOutput<typeof CitySchema>;
export type Region = v.InferOutput<typeof RegionSchema>;
export type Country = v.InferOutput<typeof CountrySchema>;

/** The packaged country list; fails on anything that breaks its format. */
export function parseCountryList(json: unknown): Country[] {
  return parseJson(CountryListSchema, json, "country list");
}

/** The default countries the picker can start on, and their positions in the country list. */
export const DefaultCountry = { United_States: "United_States" } as const;
export type DefaultCountry = keyof typeof DefaultCountry;
export const defaultCountryPosition: Record<DefaultCountry, number> = { United_States: 232 };

/** A country's entry in the country box: its flag, four blanks and its name. */
export const countryEntry = (country: Pick<Country, "emoji" | "name">) =>
  `${country.emoji}    ${country.name}`;

/** The country name of an entry: the flag and the blanks cut off (its first six characters, then trimmed). */
export const countryNameOf = (entry: string) => entry.slice(6).trim();

/** Names in character-code order (upper case before lower case). */
const byCode = (names: string[]) => names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/** The state names of the country whose entry is `entry`, in character-code order. */
export function statesOf(countries: readonly Country[], entry: string): string[] {
  return byCode(
    countries.filter((c) => countryEntry(c) === entry).flatMap((c) => c.state.map((s) => s.name)),
  );
}

/** The city names of a state of the country `entry`, in the same order. */
export function citiesOf(countries: readonly Country[], entry: string, state: string): string[] {
  return byCode(
    countries
      .filter((c) => countryEntry(c) === entry)
      .flatMap((c) =>
        c.state.filter((s) => s.name === state).flatMap((s) => s.city.map((city) => city.name)),
      ),
  );
}

/** The entries whose text contains `query`, ignoring letter case; all of them for an empty query. */
export function filterEntries(entries: readonly string[], query: string): string[] {
  const q = query.toLowerCase();
  return q === "" ? [...entries] : entries.filter((e) => e.toLowerCase().includes(q));
}

export const COUNTRY_LIST_ASSET = "assets/country_list.json";

/** Reads the packaged country list (whole, each time it is needed). */
export async function loadCountryList(fetchImpl: typeof fetch = fetch): Promise<Country[]> {
  const response = await fetchImpl(COUNTRY_LIST_ASSET);
  if (!response.ok) throw new Error(`the country list could not be read (${response.status})`);
  return parseCountryList(await response.json());
}
