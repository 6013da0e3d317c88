/*
 * Tests the preferences service at two levels: the values it returns at once from memory, and the
 * text that reaches the platform store behind it. Most tests make a second service over the same
 * store to see what survives a restart. The second group follows the token pair, which is stored
 * encrypted, so there it also matters whether the same key store is used again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugPrint } from "../../../logging";
import type { KeyStorePlatform } from "../../platform/key_store";
import { BrowserKeyStore } from "../../platform/key_store/browser";
import { MemoryPreferences } from "../../platform/preferences";
import { PreferencesNotInitializedError, SharedPreferencesService } from "./shared_preferences_service";

let printed: string[] = [];
let restore: ReturnType<typeof setDebugPrint>;
let dbCount = 0;
/**
 * Each call names a new database and so gets its own key. Tests that must read an encrypted value
 * back keep one key store and pass it twice.
 */
const freshKeyStore = () => new BrowserKeyStore({ databaseName: `prefs-test-${++dbCount}` });

beforeEach(() => {
  printed = [];
  restore = setDebugPrint((m) => printed.push(m ?? ""));
});
afterEach(() => setDebugPrint(restore));

/** A platform store whose writes take the given times, in call order. */
class SlowPreferences extends MemoryPreferences {
  /**
   * Records the writes in the order they finish, which the final contents alone would not show.
   */
  readonly applied: string[] = [];
  /**
   * One delay in milliseconds is used up by each write; once the list is empty, writes wait 0 ms.
   */
  constructor(private readonly delays: number[]) {
    super();
  }
  private async wait() {
    // The delay is taken when the write is called, so a later call with a shorter delay could
    // overtake an earlier one if both were under way together.
    await new Promise((r) => setTimeout(r, this.delays.shift() ?? 0));
  }
  override async set(key: string, value: string) {
    await this.wait();
    // Recorded after the wait, so the entry marks when the write takes effect and not when it was
    // asked for.
    this.applied.push(`set ${key}=${value}`);
    await super.set(key, value);
  }
  override async remove(key: string) {
    await this.wait();
    this.applied.push(`remove ${key}`);
    await super.remove(key);
  }
}

describe("SharedPreferencesService", () => {
  it("fails every operation before init", async () => {
    const prefs = new SharedPreferencesService(new MemoryPreferences(), freshKeyStore());
    expect(() => prefs.getString("zipcode")).toThrow(PreferencesNotInitializedError);
    expect(() => prefs.getBoolean("zipValid")).toThrow(PreferencesNotInitializedError);
    // Reads throw directly, while writes are async and reject instead.
    await expect(prefs.setString("zipcode", "10001")).rejects.toThrow(PreferencesNotInitializedError);
    await expect(prefs.remove("zipcode")).rejects.toThrow(PreferencesNotInitializedError);
  });

  it("returns a write to every later read at once, before it is persisted", async () => {
    const store = new SlowPreferences([50, 50, 50]);
    const prefs = await SharedPreferencesService.create(store, freshKeyStore());
    // Not awaited on purpose: the reads below must see the value while the write is still pending.
    void prefs.setString("zipcode", "10001");
    void prefs.setBoolean("zipValid", true);
    expect(prefs.getString("zipcode")).toBe("10001");
    expect(prefs.getBoolean("zipValid")).toBe(true);
    // The first write waits 50 ms, so nothing can have reached the store yet.
    expect(store.values.size).toBe(0);
    void prefs.remove("zipcode");
    expect(prefs.getString("zipcode")).toBeNull();
    expect(prefs.getString("never_written")).toBeNull();
    // Waits for the pending writes. The removal of `zipcode` is applied after its set, so only
    // `zipValid` remains.
    await prefs.flush();
    expect([...store.values]).toEqual([["zipValid", "true"]]);
  });

  it("persists writes in the order they were made, even when the platform answers out of order", async () => {
    // Started together, the 0 ms write of "second" would land before the 40 ms write of "first",
    // and the removal of `dyId` before its set. The service has to hold each write back until the
    // one before it is done.
    const store = new SlowPreferences([40, 0, 20, 0]);
    const prefs = await SharedPreferencesService.create(store, freshKeyStore());
    const results = [
      prefs.setString("zipcode", "first"),
      prefs.setString("zipcode", "second"),
      prefs.setString("dyId", "d1"),
      prefs.remove("dyId"),
    ];
    expect(await Promise.all(results)).toEqual([true, true, true, true]);
    expect(store.applied).toEqual([
      'set zipcode="first"',
      'set zipcode="second"',
      'set dyId="d1"',
      "remove dyId",
    ]);
    const restarted = await SharedPreferencesService.create(store, freshKeyStore());
    // Had the writes overtaken each other, the restart would read "first" here and still find
    // `dyId`.
    expect(restarted.getString("zipcode")).toBe("second");
    expect(restarted.getString("dyId")).toBeNull();
  });

  it("keeps texts and flags apart across a restart and reports a refused write", async () => {
    const store = new MemoryPreferences();
    const prefs = await SharedPreferencesService.create(store, freshKeyStore());
    // The text is stored as "true" with quotes and a flag without them; that is how a restart
    // tells the two apart.
    await prefs.setString("environment", "true");
    await prefs.setBoolean("intro_viewed", false);
    const restarted = await SharedPreferencesService.create(store, freshKeyStore());
    expect(restarted.getString("environment")).toBe("true");
    expect(restarted.getBoolean("intro_viewed")).toBe(false);
    // A text is not converted to a flag, even when it spells one.
    expect(() => restarted.getBoolean("environment")).toThrow(TypeError);

    // Replaces the method on this one store, so `restarted`, which already holds the store, meets
    // the failure on its next write.
    store.set = async () => {
      throw new Error("quota exceeded");
    };
    // A refused write resolves to false and does not reject, so callers have to look at the
    // result.
    expect(await restarted.setString("zipcode", "10001")).toBe(false);
    // Memory keeps the new value although it was not persisted, so it lasts for this run only.
    expect(restarted.getString("zipcode")).toBe("10001");
    expect(printed.some((line) => line.includes("quota exceeded"))).toBe(true);
  });

  it("prints the set of stored keys", async () => {
    const prefs = await SharedPreferencesService.create(
      new MemoryPreferences({ zipcode: '"10001"' }),
      freshKeyStore(),
    );
    await prefs.setBoolean("intro_viewed", true);
    prefs.debugOut();
    // Keys read at creation come first, then those written later; the values are not printed.
    expect(printed.at(-1)).toBe("{zipcode, intro_viewed}");
  });
});

describe("the token pair at rest", () => {
  // The service sees the pair as one plain text; it is JSON already, and gets quoted once more
  // when stored unencrypted.
  const token = JSON.stringify({ accessToken: "acc-123", refreshToken: "ref-456" });

  it("is encrypted with a fresh IV per write and reads back after a restart", async () => {
    const store = new MemoryPreferences();
    const keys = freshKeyStore();
    const prefs = await SharedPreferencesService.create(store, keys);
    await prefs.setString("user_access_token", token);
    const first = store.values.get("user_access_token") ?? "";
    // The same text is written again to show that it is encrypted anew: equal input must not give
    // equal stored text.
    await prefs.setString("user_access_token", token);
    const second = store.values.get("user_access_token") ?? "";
    for (const stored of [first, second]) {
      // The outer quotes belong to the JSON form of the store; the encrypted text with its prefix
      // sits inside them.
      expect(stored).toMatch(/^"enc:v1:[A-Za-z0-9+/=]+"$/);
      expect(stored).not.toContain("acc-123");
    }
    expect(first).not.toBe(second);
    // Reads in the same run give the plain text back, so callers never handle the encrypted form.
    expect(prefs.getString("user_access_token")).toBe(token);
    const restarted = await SharedPreferencesService.create(store, keys);
    expect(restarted.getString("user_access_token")).toBe(token);
  });

  it("reads a plain value of an earlier release as it is and writes it back encrypted", async () => {
    // Encoding the JSON text again gives the unencrypted form the store would hold, without the
    // prefix that marks an encrypted value.
    const store = new MemoryPreferences({ user_access_token: JSON.stringify(token) });
    const keys = freshKeyStore();
    const prefs = await SharedPreferencesService.create(store, keys);
    expect(prefs.getString("user_access_token")).toBe(token);
    // The value is readable at once, but its encrypted form is written in the background, so the
    // test has to wait for it.
    await prefs.flush();
    expect(store.values.get("user_access_token")).toMatch(/^"enc:v1:/);
    expect((await SharedPreferencesService.create(store, keys)).getString("user_access_token")).toBe(token);
  });

  // The three cases fail at different steps. The first is not valid base64. "AAAA" decodes to 3
  // bytes, fewer than the 12 of the IV. The last has 40 bytes, so 28 remain after the IV, and
  // these fail the AES-GCM check.
  it.each([
    ["not base64", '"enc:v1:***"'],
    ["too short", '"enc:v1:AAAA"'],
    ["random bytes", `"enc:v1:${btoa("x".repeat(40))}"`],
  ])("reads a value that does not decrypt (%s) as empty and removes it", async (_, stored) => {
    // The intact `zipcode` shows that one unreadable value does not spoil the loading of the
    // others.
    const store = new MemoryPreferences({ user_access_token: stored, zipcode: '"10001"' });
    const prefs = await SharedPreferencesService.create(store, freshKeyStore());
    expect(prefs.getString("user_access_token")).toBeNull();
    expect(prefs.getString("zipcode")).toBe("10001");
    // The removal from the store is a queued write too, so it is awaited before looking.
    await prefs.flush();
    expect(store.values.has("user_access_token")).toBe(false);
  });

  it("does not decrypt under another installation's key", async () => {
    const store = new MemoryPreferences();
    await (await SharedPreferencesService.create(store, freshKeyStore())).setString(
      "user_access_token",
      token,
    );
    // A new key store holds a different key, so the AES-GCM check fails and the value reads as
    // missing.
    const other = await SharedPreferencesService.create(store, freshKeyStore());
    expect(other.getString("user_access_token")).toBeNull();
  });

  it("keeps the stored value when the key store is unavailable", async () => {
    const keys = freshKeyStore();
    const store = new MemoryPreferences();
    await (await SharedPreferencesService.create(store, keys)).setString("user_access_token", token);
    const stored = store.values.get("user_access_token");
    // Fails to give a key at all, which is not the same as a key that does not fit: the value may
    // still be readable later, so it must not be removed.
    const broken: KeyStorePlatform = {
      getOrCreateKey: async () => {
        throw new Error("IndexedDB unavailable");
      },
      deleteKey: async () => {},
    };
    const prefs = await SharedPreferencesService.create(store, broken);
    expect(prefs.getString("user_access_token")).toBeNull();
    // Without a key the write is refused; the token is not stored unencrypted instead.
    expect(await prefs.setString("user_access_token", token)).toBe(false);
    expect(store.values.get("user_access_token")).toBe(stored);
    // Once the original key store answers again, the untouched value decrypts as before.
    expect((await SharedPreferencesService.create(store, keys)).getString("user_access_token")).toBe(token);
  });
});
