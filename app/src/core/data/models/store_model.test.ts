/*
 * Checks that the store answer is read strictly, written back without loss, compared by content
 * and printed in a fixed text form. A valid answer is built afresh for each use, and two helpers
 * remove or replace one member at a given path to make the failing cases. Parsing a whole answer
 * and parsing single stores or addresses are both exercised.
 */
import { describe, expect, it } from "vitest";
import { ModelParseError } from "./parse";
import { Address, ShippingEligibility, Store, StoreResponse } from "./store_model";

/**
 * A function, not a constant, because the helpers below change the object they get; a shared one
 * would carry a change into other tests.
 */
const storeJson = () => ({
  id: "9013",
  name: "Tallowen Foods Chelsea",
  address: {
    address1: "245 W 17th St",
    city: "New York",
    state: "NY",
    postalCode: "10001",
    country: "US",
    phone: "(212) 555-0143",
  },
  location: { latitude: "40.7411", longitude: "-73.9967" },
  google360Url: "https://maps.example/pano",
  timeZone: "America/New_York",
  hours: [{ day: "Monday", startTime: "08:00", endTime: "21:00", open: true }],
  shippingTypes: ["ground", "in_store_pickup"],
  curbsidePickup: false,
  shippingEligibility: { eligibilityThreshold: 5000, eligibilityAmountRemaining: 1200 },
});

const answerJson = () => ({ stores: [storeJson()], membershipEligible: true });

type Json = Record<string, unknown>;
/**
 * Returns a new answer lacking the member at the path. For stores, 0, id it walks to the first
 * store and deletes id there; the text "0" works as an array index.
 */
const without = (path: string[]) => {
  const json = answerJson() as unknown as Json;
  let target: Json = json;
  // Stops one step before the end, because the last key must be removed from its parent.
  for (const key of path.slice(0, -1)) target = target[key] as Json;
  delete target[path.at(-1)!];
  return json;
};
/**
 * Walks like without, but sets the last key, which also lets it add a member the answer does not
 * have.
 */
const withValue = (path: string[], value: unknown) => {
  const json = answerJson() as unknown as Json;
  let target: Json = json;
  for (const key of path.slice(0, -1)) target = target[key] as Json;
  target[path.at(-1)!] = value;
  return json;
};

describe("StoreResponse.fromJson", () => {
  it("reads every member and writes the same JSON back (address2 absent reads as null)", () => {
    const answer = StoreResponse.fromJson(answerJson());
    const store = answer.stores[0]!;
    expect(answer.membershipEligible).toBe(true);
    expect(store.id).toBe("9013");
    expect(store.address.address2).toBeNull();
    expect(store.hours[0]!.open).toBe(true);
    expect(store.shippingEligibility.eligibilityAmountRemaining).toBe(1200);
    const expected = answerJson();
    // The input has no address2 but the output states it as null, so the expected address is
    // extended by that one member.
    expect(answer.toJson()).toEqual({
      ...expected,
      stores: [{ ...expected.stores[0], address: { ...expected.stores[0]!.address, address2: null } }],
    });
  });

  it("ignores members it does not know", () => {
    const json = withValue(["stores", "0", "distanceMiles"], 1.2);
    // The added distanceMiles is dropped by the parse, so both answers compare as equal.
    expect(StoreResponse.fromJson(json).equals(StoreResponse.fromJson(answerJson()))).toBe(true);
  });

  // Numbers and texts are not converted into each other: "true" is no boolean, 40.7411 no latitude
  // and 9013 no store id. Each row changes its own copy of the answer.
  it.each([
    ["no stores list", without(["stores"])],
    ["no membershipEligible", without(["membershipEligible"])],
    ["no store id", without(["stores", "0", "id"])],
    ["no address1", without(["stores", "0", "address", "address1"])],
    ["no shippingEligibility", without(["stores", "0", "shippingEligibility"])],
    ["an open flag as text", withValue(["stores", "0", "hours", "0", "open"], "true")],
    ["a numeric latitude", withValue(["stores", "0", "location", "latitude"], 40.7411)],
    [
      "a fractional threshold",
      withValue(["stores", "0", "shippingEligibility", "eligibilityThreshold"], 50.5),
    ],
    ["a numeric store id", withValue(["stores", "0", "id"], 9013)],
    ["shipping types that are not texts", withValue(["stores", "0", "shippingTypes"], [1])],
    ["address2 as a number", withValue(["stores", "0", "address", "address2"], 5)],
  ])("fails on %s", (_label, json) => {
    expect(() => StoreResponse.fromJson(json)).toThrow(ModelParseError);
  });

  it("fails on a gateway error body", () => {
    // A body with errors has no stores list, so the message must name the model and then the
    // member that failed.
    expect(() => StoreResponse.fromJson({ errors: [{ code: "TL_STORE_004", message: "x" }] })).toThrow(
      /StoreResponse: stores: /,
    );
  });
});

describe("store values", () => {
  it("compare member-wise", () => {
    const a = Store.fromJson(storeJson());
    expect(a.equals(Store.fromJson(storeJson()))).toBe(true);
    expect(a.equals(Store.fromJson({ ...storeJson(), shippingTypes: ["ground"] }))).toBe(false);
    // The argument is an Address, not a Store, so the comparison is false because of its class.
    expect(a.equals(Address.fromJson(storeJson().address))).toBe(false);
  });

  it("have the text form of name and members", () => {
    const eligibility = ShippingEligibility.fromJson({
      eligibilityThreshold: 5000,
      eligibilityAmountRemaining: 0,
    });
    // String calls toString, so this covers the text seen when a value is put into a message.
    expect(String(eligibility)).toBe(
      "ShippingEligibility(eligibilityThreshold: 5000, eligibilityAmountRemaining: 0)",
    );
    const text = String(StoreResponse.fromJson(answerJson()));
    // Nested models must appear in their own text form inside the list, not as plain objects.
    expect(text).toMatch(
      /^StoreResponse\(stores: \[Store\(id: 9013, name: Tallowen Foods Chelsea, address: Address\(/,
    );
    expect(text).toContain("hours: [Hours(day: Monday, startTime: 08:00, endTime: 21:00, open: true)]");
    expect(text).toContain("shippingTypes: [ground, in_store_pickup]");
    expect(text).toMatch(/membershipEligible: true\)$/);
  });
});
