/*
 * Checks the country picker's pure helpers against a two-country list built in memory. The entry
 * text doubles as the lookup key: countryEntry makes it, statesOf finds the country by it, and
 * filterEntries then narrows the names found.
 */
import { describe, expect, it } from "vitest";
import {
  type Country,
  countryEntry,
  countryNameOf,
  filterEntries,
  parseCountryList,
  statesOf,
} from "./country_models";

const region = (id: number, name: string, country: number) => ({ id, name, country_id: country, city: [] });
/**
 * State ids derive from the country id: the third state of country 2 gets 2 * 100 + 2 = 202.
 */
const country = (id: number, name: string, emoji: string, states: string[]): Country => ({
  id,
  name,
  emoji,
  emojiU: "",
  iso2: name.slice(0, 2).toUpperCase(),
  iso3: name.slice(0, 3).toUpperCase(),
  countrycode: 1,
  frenchname: name,
  state: states.map((s, i) => region(id * 100 + i, s, id)),
});

/**
 * The lower-case "new Mexico" tells character-code order apart from alphabetical order.
 */
const list = [
  country(1, "Canada", "🇨🇦", ["Quebec", "Alberta"]),
  country(2, "United States", "🇺🇸", ["new Mexico", "Texas", "New York", "Alaska", "West Virginia"]),
];

describe("the country picker's list", () => {
  it("entries are the flag, four blanks and the name; the name is the entry without them", () => {
    const entry = countryEntry(list[1]!);
    expect(entry).toBe("🇺🇸    United States");
    // The flag takes four UTF-16 units, so slice(6) removes it and two blanks; trim removes the
    // other two.
    expect(countryNameOf(entry)).toBe("United States");
  });

  it("gives the states of the chosen country in character-code order (upper case first)", () => {
    expect(statesOf(list, countryEntry(list[1]!))).toEqual([
      "Alaska",
      "New York",
      "Texas",
      "West Virginia",
      "new Mexico",
    ]);
    // The whole entry must match; a known flag alone finds nothing.
    expect(statesOf(list, "🇨🇦    Nowhere")).toEqual([]);
  });

  it.each([
    ["new", ["New York", "new Mexico"]],
    ["VIR", ["West Virginia"]],
    ["", ["Alaska", "New York", "Texas", "West Virginia", "new Mexico"]],
    ["zz", []],
  ])("searching %j shows %j", (query, shown) => {
    expect(filterEntries(statesOf(list, countryEntry(list[1]!)), query)).toEqual(shown);
  });

  it("refuses a list that breaks the format", () => {
    // The state id is the text "1"; it is refused, not converted to a number.
    expect(() =>
      parseCountryList([{ ...list[0], state: [{ id: "1", name: "x", country_id: 1, city: [] }] }]),
    ).toThrow();
    expect(parseCountryList(list)).toEqual(list);
  });
});
