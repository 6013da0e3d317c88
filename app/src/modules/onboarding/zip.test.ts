/*
 * Checks the ZIP rules from the typed text to the stored preference: validation, the flags derived
 * from a store answer, the entry form and the strip's change loop. Preferences live in a map and
 * the store is a small fake, so each test can compare what was written with what the state shows.
 * The `strip` helper wires a `ZipCodeDropdownState` to scripted dialog answers and a table of
 * served ZIPs.
 */
import { describe, expect, it, vi } from "vitest";
import type { StoreResponse } from "../../core/data/models/store_model";
import { zipFlags } from "./store_flags";
import { type ZipChangeDeps, ZipCodeDropdownState } from "./zip_change";
import { INVALID_ZIP_MESSAGE, validateZip, ZipcodeViewState } from "./zipcode_state";

/**
 * `getString` gives null for an absent key and also for one holding a boolean, such as `zipValid`.
 * `values` is exposed so that tests can read the writes directly.
 */
function memoryPrefs(initial: Record<string, string | boolean> = {}) {
  const values = new Map<string, string | boolean>(Object.entries(initial));
  return {
    values,
    getString: (k: string) => (typeof values.get(k) === "string" ? (values.get(k) as string) : null),
    setString: async (k: string, v: string) => void values.set(k, v),
    setBoolean: async (k: string, v: boolean) => void values.set(k, v),
  };
}

/**
 * Only the fields `zipFlags` reads are filled in, hence the cast through `unknown`.
 */
const answer = (shippingTypes: string[], membershipEligible = true) =>
  ({ stores: [{ shippingTypes }], membershipEligible }) as unknown as StoreResponse;

describe("ZIP validation", () => {
  // Length alone is not enough: "abcde" and "1234a" have five characters and still fail. Null
  // means the ZIP is valid.
  it.each([
    ["", INVALID_ZIP_MESSAGE],
    ["123", INVALID_ZIP_MESSAGE],
    ["abcde", INVALID_ZIP_MESSAGE],
    ["1234a", INVALID_ZIP_MESSAGE],
    ["10001", null],
  ])("%j gives %j", (text, error) => {
    expect(validateZip(text)).toBe(error);
  });
});

describe("ZIP strip flags", () => {
  // Each row lists the types, then delivery, then pickup. With an empty list both are false, since
  // `includes` and `some` find nothing.
  it.each([
    [["ground", "in_store_pickup"], true, true],
    [["in_store_pickup"], false, true],
    [["ground"], true, false],
    [["air", "in_store_pickup"], true, true],
    [[], false, false],
  ])("shipping types %j: delivery %s, pickup %s", (types, delivery, pickup) => {
    const flags = zipFlags(answer(types));
    expect(flags.deliveryAvailable).toBe(delivery);
    expect(flags.pickupAvailable).toBe(pickup);
  });

  it("offers nothing without a store answer, and membership from the answer", () => {
    expect(zipFlags(null)).toEqual({
      deliveryAvailable: false,
      pickupAvailable: false,
      membershipAvailable: false,
    });
    expect(zipFlags(answer(["ground"], false)).membershipAvailable).toBe(false);
  });
});

describe("ZIP entry", () => {
  it("stores a served ZIP with the onboarding flags and shows it as served", async () => {
    const prefs = memoryPrefs();
    const state = new ZipcodeViewState({
      updateStore: async () => true,
      prefs: () => prefs,
      notServed: vi.fn(),
    });
    state.onChanged("10001");
    await state.submit();
    expect(state.served).toBe(true);
    // Comparing the whole map also proves that no other key is written. `intro_viewed` matters
    // beyond this form: `runWelcomeGates` leads to the introduction until it is true.
    expect(Object.fromEntries(prefs.values)).toEqual({
      zipValid: true,
      zipcode: "10001",
      intro_viewed: true,
    });
  });

  it("keeps an unserved ZIP out of the preferences and shows the dialog", async () => {
    const prefs = memoryPrefs();
    const notServed = vi.fn(async () => false);
    const state = new ZipcodeViewState({ updateStore: async () => false, prefs: () => prefs, notServed });
    state.onChanged("90210");
    await state.submit();
    expect(notServed).toHaveBeenCalledWith("90210");
    expect(state.served).toBe(false);
    expect(prefs.values.get("zipcode")).toBeUndefined();
    // The refusal is itself recorded: `zipValid` is written as false although no `zipcode` is
    // stored.
    expect(prefs.values.get("zipValid")).toBe(false);
  });

  it("rejects an invalid ZIP without asking the gateway, and a lookup failure ends the submit", async () => {
    const updateStore = vi.fn(async () => {
      throw new Error("gateway down");
    });
    const state = new ZipcodeViewState({ updateStore, prefs: () => memoryPrefs(), notServed: vi.fn() });
    state.onChanged("123");
    await state.submit();
    expect(state.error).toBe(INVALID_ZIP_MESSAGE);
    expect(updateStore).not.toHaveBeenCalled();
    state.onChanged("10001");
    await expect(state.submit()).rejects.toThrow("gateway down");
    // The flag must fall even when the lookup rejects, and the rejection still reaches the caller.
    expect(state.submitting).toBe(false);
  });
});

describe("ZIP strip change", () => {
  // `answers` is used up from the front, one per dialog. Once it is empty `shift` gives undefined,
  // which `changeZip` takes as a closed dialog, so the loop ends.
  function strip(answers: Array<string | undefined>, served: Record<string, boolean>) {
    const prefs = memoryPrefs({ zipcode: "10001" });
    let held: StoreResponse | null = answer(["ground", "in_store_pickup"]);
    const notServed = vi.fn(async () => false);
    const reloadCart = vi.fn();
    const deps: ZipChangeDeps = {
      askZip: vi.fn(async () => answers.shift()),
      notServed,
      prefs: () => ({ ...prefs, getString: prefs.getString }),
      reloadCart,
      store: () =>
        ({
          storeDataController: {
            // A getter, because the basket check test keeps one store object across `updateStore`;
            // a plain property would go on showing the answer from before the change.
            get data() {
              return held;
            },
          },
          updateStore: async (zip: string) => {
            // The new answer differs in delivery and membership from the starting one, so flags
            // that were not recomputed would fail the test.
            if (served[zip]) held = answer(["in_store_pickup"], false);
            return served[zip] ?? false;
          },
        }) as never,
    };
    return { state: new ZipCodeDropdownState(deps), prefs, notServed, reloadCart, deps };
  }

  it("asks again after an unserved ZIP until a served one, then stores it and recomputes the flags", async () => {
    // The first round asks, gets 90210, finds it unserved and calls `notServed`; the second gets
    // 73301, stores it and returns. The false from `notServed` does not stop the loop.
    const { state, prefs, notServed, reloadCart } = strip(["90210", "73301"], { "73301": true });
    expect(state.zip).toBe("10001");
    expect(state.deliveryAvailable).toBe(true);
    await state.changeZip();
    expect(notServed).toHaveBeenCalledWith("90210");
    expect(state.zip).toBe("73301");
    expect(prefs.values.get("zipcode")).toBe("73301");
    expect(prefs.values.get("zipValid")).toBe(true);
    expect([state.deliveryAvailable, state.pickupAvailable, state.membershipAvailable]).toEqual([
      false,
      true,
      false,
    ]);
    expect(reloadCart).toHaveBeenCalledTimes(1);
  });

  it("stops when the dialog is closed without a ZIP", async () => {
    const { state, prefs, deps } = strip([undefined], {});
    await state.changeZip();
    expect(deps.askZip).toHaveBeenCalledTimes(1);
    expect(prefs.values.get("zipcode")).toBe("10001");
  });

  // The last column is the expected number of store updates and basket reloads. A rejected check
  // counts as consent, because `goOn` catches the error and returns true.
  it.each([
    ["kept", async () => false, "10001", 0],
    ["confirmed", async () => true, "99501", 1],
    ["a check that fails", async () => Promise.reject(new Error("lookup down")), "99501", 1],
  ])("a change the basket check answers %s", async (_, confirmChange, zip, updates) => {
    const { prefs, reloadCart, deps } = strip(["99501"], { "99501": true });
    // `deps.store()` builds a new object on each call, so the spied one is held and handed to the
    // state; otherwise the spy would see no calls.
    const store = deps.store();
    const updateStore = vi.spyOn(store, "updateStore");
    const asked = vi.fn(confirmChange);
    const checked = new ZipCodeDropdownState({ ...deps, store: () => store, confirmChange: asked });
    await checked.changeZip();
    expect(asked).toHaveBeenCalledWith("99501", "10001");
    expect(updateStore).toHaveBeenCalledTimes(updates);
    expect(reloadCart).toHaveBeenCalledTimes(updates);
    // The shown and the stored ZIP must agree in each case: both stay "10001" when the change is
    // declined.
    expect([checked.zip, prefs.values.get("zipcode")]).toEqual([zip, zip]);
  });
});
