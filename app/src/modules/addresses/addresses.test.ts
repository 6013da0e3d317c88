/*
 * Pins down the address form's validation, state and saving rules, and the text of the address
 * cards, by calling the plain functions behind the two address screens. Nothing is rendered: ZIP
 * strings go through the form's own check list, and an address travels from model to form fields
 * and back to JSON. The list tests then cover id generation and the five lines built for a card.
 */
import { describe, expect, it } from "vitest";
import { firstError } from "../../core/app/ui/components/form/validators";
import { AddressModel } from "../../core/data/models/address_model";
import { fieldsOf, nextState, savedAddress, zipChecks } from "./AddAddressMobile";
import { addressLines, generateShortId } from "./AddressViewMobile";

describe("the address form", () => {
  it.each([
    ["1234", "Zipcode must have 5 numbers"],
    ["123456", "Zipcode must have 5 numbers"],
    ["12a45", "Please enter a valid zipcode"],
    ["", "This field cannot be empty."],
    ["10001", null],
  ])("ZIP code %j → %j", (zip, message) => {
    // firstError returns one message even where several checks could fail, so the order of
    // zipChecks matters: an empty string gets the empty-field message, not the length one. "12a45"
    // has the right length and falls to the digit check.
    expect(firstError(zip, zipChecks)).toBe(message);
  });

  // CSCPicker reports null once its country list has loaded, before the shopper has chosen
  // anything. Without this rule, opening an address in "IL" for editing would blank its state.
  it("a cleared state from the picker keeps a state the address brought in", () => {
    expect(nextState("IL", null)).toBe("IL");
    expect(nextState("", null)).toBe("");
    expect(nextState("IL", "Texas")).toBe("Texas");
  });

  it("saving an edited address keeps its id and e-mail and saves the country as US", () => {
    const given = new AddressModel({
      id: "addr-0003",
      firstName: "Morgan",
      city: "Chicago",
      state: "IL",
      country: "United States",
      email: "member@example.com",
    });
    // fieldsOf leaves the country blank even though the model has one, so the test fills it in the
    // way the picker would.
    const fields = { ...fieldsOf(given), city: "Evanston", country: "United States" };
    expect(fieldsOf(given)).toMatchObject({ country: "", state: "IL", lastName: "", postalCode: "" });
    // The id and e-mail are not among the edits; they come from the given model. Fields the model
    // lacked are saved as empty strings, and the third argument ends up in defaultAddress.
    expect(savedAddress(given, fields, true).toJson()).toEqual({
      id: "addr-0003",
      firstName: "Morgan",
      lastName: "",
      address1: "",
      address2: "",
      city: "Evanston",
      state: "IL",
      postalCode: "",
      country: "US",
      phone: "",
      email: "member@example.com",
      defaultAddress: true,
    });
  });
});

describe("the address list", () => {
  it("gives 8-character ids of letters and digits, different each time", () => {
    const ids = new Set(Array.from({ length: 50 }, () => generateShortId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[a-zA-Z0-9]{8}$/);
    // A fixed random source makes the id predictable: 0 gives "a" at each position, and 0.9999,
    // close to the upper limit of Math.random, gives "9".
    expect(generateShortId(() => 0)).toBe("aaaaaaaa");
    expect(generateShortId(() => 0.9999)).toBe("99999999");
  });

  it.each([
    [
      {
        firstName: "Ann",
        address1: "1 Main St",
        city: "Austin",
        state: "TX",
        postalCode: "73301",
        country: "US",
        phone: "555",
      },
      ["Ann", "1 Main St", "Austin TX 73301", "US", "555"],
    ],
    [{ lastName: "Lee" }, ["Lee", "", "  ", "", ""]],
    [
      {
        firstName: "Pat",
        lastName: "Walker",
        address1: "12 Elm St",
        address2: "Apt 12B",
        city: "Boston",
        state: "MA",
        postalCode: "02110",
        country: "US",
      },
      ["Pat Walker", "12 Elm St, Apt 12B", "Boston MA 02110", "US", ""],
    ],
    [{ firstName: "", lastName: "Walker", address2: "Apt 12B" }, ["Walker", "Apt 12B", "  ", "", ""]],
  ])("shows the card lines of %j", (fields, lines) => {
    // A card has five lines whatever is missing. City, state and postal code are joined by single
    // spaces, so when all three are blank two spaces remain, while a blank name part or second
    // address line adds no separator.
    expect(addressLines(new AddressModel(fields))).toEqual(lines);
  });
});
