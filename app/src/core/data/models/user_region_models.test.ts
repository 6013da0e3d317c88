/*
 * Checks how user and region answers are decoded, written back, compared and printed, and which
 * shapes are refused. The user tests share one sample profile that leaves some members out, so the
 * null filling shows in the written form. Log capture starts before each test and stops after it,
 * which lets the region test look for a line that decoding prints.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLogs, type LogCapture } from "../api/test_support";
import { AddressModel } from "./address_model";
import { ModelParseError } from "./parse";
import { RegionModel } from "./region_model";
import { UserModel } from "./user_model";

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * Has no address2, so a round trip must add it as null.
 */
const addressJson = {
  id: "addr-1",
  firstName: "Ann",
  lastName: "Lee",
  address1: "1 Main St",
  city: "New York",
  state: "NY",
  postalCode: "10001",
  country: "US",
  phone: "2125550100",
  email: "shopper@example.com",
  defaultAddress: true,
};

/**
 * Leaves out renewalActive and membershipExpirationDate, the two members expected back as null.
 */
const userJson = {
  firstName: "Ann",
  lastName: "Lee",
  email: "shopper@example.com",
  member: true,
  acceptMarketing: false,
  membershipType: "monthly_member",
  address: [addressJson],
};

describe("UserModel", () => {
  it("writes the nine members back, nulls for absent ones", () => {
    const user = UserModel.fromJson(userJson);
    expect(user.toJson()).toEqual({
      ...userJson,
      renewalActive: null,
      membershipExpirationDate: null,
      address: [{ ...addressJson, address2: null }],
    });
    // toEqual ignores the order of keys, so the order is pinned separately here.
    expect(Object.keys(user.toJson())).toEqual([
      "firstName",
      "lastName",
      "email",
      "member",
      "acceptMarketing",
      "renewalActive",
      "membershipExpirationDate",
      "membershipType",
      "address",
    ]);
    // Reading the written form again shows that explicit nulls are accepted just like missing
    // keys.
    expect(UserModel.fromJson(user.toJson()).equals(user)).toBe(true);
  });

  it("has the first name alone as full name", () => {
    expect(UserModel.fromJson(userJson).fullName).toBe("Ann");
    expect(new UserModel().fullName).toBe("null");
  });

  it("compares over all members, addresses included", () => {
    const user = UserModel.fromJson(userJson);
    expect(user.equals(user.copyWith({ acceptMarketing: true }))).toBe(false);
    // Only the city inside the nested address differs, so a comparison by top-level members alone
    // would not be enough.
    expect(
      user.equals(UserModel.fromJson({ ...userJson, address: [{ ...addressJson, city: "Boston" }] })),
    ).toBe(false);
    // Both sides are built separately and share no address instance, so equality has to rest on
    // content.
    expect(user.equals(UserModel.fromJson({ ...userJson }))).toBe(true);
  });

  it("has the text form of its members in order", () => {
    expect(String(new UserModel({ firstName: "Ann", address: [new AddressModel({ id: "a" })] }))).toBe(
      "UserModel(firstName: Ann, lastName: null, email: null, member: null, acceptMarketing: null, " +
        "renewalActive: null, membershipExpirationDate: null, membershipType: null, address: [AddressModel(id: a, " +
        "firstName: null, lastName: null, address1: null, address2: null, city: null, state: null, postalCode: null, " +
        "country: null, phone: null, email: null, defaultAddress: null)])",
    );
  });

  // Nothing is coerced: the text "true" is refused as a boolean, even inside an address in the
  // list.
  it.each([
    [{ member: "yes" }],
    [{ firstName: 1 }],
    [{ address: {} }],
    [{ address: [{ defaultAddress: "true" }] }],
  ])("fails on %j", (json) => {
    expect(() => UserModel.fromJson(json)).toThrow(ModelParseError);
  });
});

describe("RegionModel", () => {
  // A region name alone yields an empty model, since the name is not kept. For an error answer the
  // message comes out of the errors list.
  it.each([
    [{ regionCode: "NE01", regionName: "Northeast" }, new RegionModel("NE01")],
    [{ regionName: "Southeast" }, new RegionModel()],
    [
      { errorCode: "TL_REGION_001", errors: [{ code: "TL_REGION_001", message: "No region for 90210" }] },
      new RegionModel(null, "TL_REGION_001", "No region for 90210"),
    ],
  ])("reads %j", (json, expected) => {
    expect(RegionModel.fromJson(json)).toEqual(expected);
  });

  it("prints its text form", () => {
    // The result is dropped on purpose: decoding itself prints the line.
    RegionModel.fromJson({ regionCode: "MW01" });
    expect(logs.prints).toContain("RegionModel: {errorCode: null, message: null, regionCode: MW01}");
  });

  // An errorCode needs at least one entry in errors, so a missing list and an empty one both fail.
  // A bare text fails as well.
  it.each([[{ regionCode: 1 }], [{ errorCode: "X" }], [{ errorCode: "X", errors: [] }], ["NE01"]])(
    "fails on %j",
    (json) => {
      expect(() => RegionModel.fromJson(json)).toThrow(ModelParseError);
    },
  );
});
