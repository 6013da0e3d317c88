// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { COUNTRY_LIST_FILE, callingCode, writeCountryList } from "../../../../scripts/make-country-list";
import { countryEntry, defaultCountryPosition, loadCountryList, statesOf } from "./country_models";

describe("the packaged country list", () => {
  it("has the United States at the default position, with its states", async () => {
    // Runs before the load, whose injected fetch reads COUNTRY_LIST_FILE from disk instead of
    // requesting the asset.
    writeCountryList();
    const countries = await loadCountryList(
      async () => new Response(readFileSync(COUNTRY_LIST_FILE, "utf8")),
    );
    // The position is a plain array index, so adding or dropping an entry ahead of it shifts the
    // United States and fails here.
    const us = countries[defaultCountryPosition.United_States]!;
    expect([us.name, us.iso2, us.iso3, us.countrycode, us.frenchname]).toEqual([
      "United States",
      "US",
      "USA",
      1,
      "États-Unis",
    ]);
    expect(statesOf(countries, countryEntry(us))).toEqual(
      expect.arrayContaining(["California", "New York", "Texas"]),
    );
    // With no cities under its states, citiesOf gives an empty list for this country.
    expect(us.state.every((s) => s.country_id === us.id && s.city.length === 0)).toBe(true);
  });

  // "1-684" gives 1, so digits after the hyphen are not joined on; empty text gives 0, not NaN.
  it.each([
    ["1", 1],
    ["+44", 44],
    ["1-684", 1],
    ["", 0],
  ])("calling code %j → %i", (text, code) => {
    expect(callingCode(text)).toBe(code);
  });
});
