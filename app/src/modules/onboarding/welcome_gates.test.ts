/*
 * Runs the welcome gates against preferences held in a Map and records where they lead. A test
 * seeds the stored values, overrides the dependencies it cares about, awaits the run, then looks
 * at the returned route, the recorded routes or what is left in the Map. The gates read and write
 * that same Map, so their writes can be checked afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import { runWelcomeGates, type WelcomeDeps } from "./welcome_gates";

function memoryPrefs(initial: Record<string, string | boolean> = {}) {
  const values = new Map<string, string | boolean>(Object.entries(initial));
  return {
    values,
    getString: (k: string) => {
      // A missing key and a value of the other type both give null, which the gates treat as
      // "nothing stored".
      const v = values.get(k);
      return typeof v === "string" ? v : null;
    },
    getBoolean: (k: string) => {
      const v = values.get(k);
      return typeof v === "boolean" ? v : null;
    },
    setString: async (k: string, v: string) => void values.set(k, v),
    setBoolean: async (k: string, v: boolean) => void values.set(k, v),
  };
}

/**
 * `over` is spread last, so a test's own entry replaces the default. A test that overrides
 * `offAll` gets an empty `routes` and has to record the routes itself.
 */
function deps(prefs: ReturnType<typeof memoryPrefs>, over: Partial<WelcomeDeps> = {}) {
  const routes: string[] = [];
  const d: WelcomeDeps = {
    prefs,
    flavorName: "qa",
    updateRequired: async () => false,
    offAll: (name) => routes.push(name),
    showMismatchDialog: vi.fn(async () => undefined),
    requestNotificationPermission: vi.fn(async () => "denied"),
    print: () => {},
    ...over,
  };
  return { d, routes };
}

describe("welcome gates", () => {
  it("sends a first start to the introduction and stores the flavour and the legacy marker", async () => {
    const prefs = memoryPrefs();
    const { d, routes } = deps(prefs);
    await expect(runWelcomeGates(d)).resolves.toBe("/introduction");
    expect(routes).toEqual(["/introduction"]);
    expect(prefs.values.get("environment")).toBe("qa");
    expect(prefs.values.get("user_migrated")).toBe(true);
  });

  // The last row has a ZIP and a due update and still ends at the introduction, because that gate
  // returns before the version check is asked.
  it.each([
    [{ intro_viewed: true }, false, "/zip"],
    [{ intro_viewed: true, zipcode: "10001" }, false, "/home"],
    [{ intro_viewed: true, zipcode: "10001" }, true, "/updateApp"],
    [{ intro_viewed: false, zipcode: "10001" }, true, "/introduction"],
  ])("with %o and update required %s leads to %s", async (stored, update, route) => {
    const prefs = memoryPrefs(stored);
    const { d } = deps(prefs, { updateRequired: async () => update });
    await expect(runWelcomeGates(d)).resolves.toBe(route);
  });

  it("asks for notification permission before the home shell, whatever the answer", async () => {
    const order: string[] = [];
    const prefs = memoryPrefs({ intro_viewed: true, zipcode: "10001" });
    const { d } = deps(prefs, {
      requestNotificationPermission: async () => {
        order.push("permission");
        // The gates catch this rejection, so "/home" must still follow "permission" in the
        // recorded order.
        throw new Error("no notifications here");
      },
      offAll: (name) => order.push(name),
    });
    await runWelcomeGates(d);
    expect(order).toEqual(["permission", "/home"]);
  });

  it("shows the mismatch dialog for another flavour's data and keeps the stored value", async () => {
    const prefs = memoryPrefs({ environment: "qa", intro_viewed: true, zipcode: "10001" });
    const { d, routes } = deps(prefs, { flavorName: "prod" });
    await runWelcomeGates(d);
    expect(d.showMismatchDialog).toHaveBeenCalledWith("prod", "qa");
    // Had "prod" been written here, the next prod start would match and the dialog would not
    // appear again.
    expect(prefs.values.get("environment")).toBe("qa");
    expect(routes).toEqual(["/home"]);
  });
});
