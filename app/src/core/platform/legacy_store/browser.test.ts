/*
 * Exercises the legacy store on real localStorage, cleared before each test because the store
 * reads one fixed key. Each test writes the container's text first and then opens a fresh store,
 * since the contents are taken at opening.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BrowserLegacyStore, LegacyStoreNotOpenError, LegacyValueTypeError } from "./browser";

describe("BrowserLegacyStore", () => {
  beforeEach(() => localStorage.clear());

  it("reads typed values of the default container and fails on another type", async () => {
    localStorage.setItem(
      "tallowen_box_default",
      JSON.stringify({ zipcode: "10001", zipValid: true, count: 3 }),
    );
    const store = new BrowserLegacyStore();
    // Reading too early throws instead of giving null, which would look like an absent value.
    expect(() => store.readString("zipcode")).toThrow(LegacyStoreNotOpenError);
    await store.open();
    expect(store.readString("zipcode")).toBe("10001");
    expect(store.readBool("zipValid")).toBe(true);
    expect(store.readString("absent")).toBeNull();
    expect(() => store.readBool("zipcode")).toThrow(LegacyValueTypeError);
    expect(() => store.readString("zipValid")).toThrow(LegacyValueTypeError);
    expect(() => store.readString("count")).toThrow(/is a number, not a text/);
  });

  it("is opened once: later changes to the storage are not seen", async () => {
    localStorage.setItem("tallowen_box_default", JSON.stringify({ zipcode: "10001" }));
    const store = new BrowserLegacyStore();
    // Both calls get the same opening, and the third one below, after the storage changed, gets it
    // too.
    await Promise.all([store.open(), store.open()]);
    localStorage.setItem("tallowen_box_default", JSON.stringify({ zipcode: "99999" }));
    await store.open();
    expect(store.readString("zipcode")).toBe("10001");
  });

  // The first is not JSON at all; the other three parse, but to a list, a text and null, none of
  // which is a container.
  it.each(["{not json", "[1,2]", '"text"', "null"])(
    "reads an unreadable container %j as empty",
    async (text) => {
      localStorage.setItem("tallowen_box_default", text);
      const store = new BrowserLegacyStore();
      await store.open();
      expect(store.keys).toEqual([]);
      expect(store.readString("zipcode")).toBeNull();
    },
  );
});
