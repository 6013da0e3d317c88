/*
 * Runs `NativeKeyStore` over an in-memory storage whose writes can be made to fail or vanish.
 * Handing the same storage to a second `NativeKeyStore` plays the next launch: the new store holds
 * no pending key, so it must read the stored item. Whether two keys are the same is judged by
 * opening a sealed text, since the keys cannot be exported for comparison.
 */
import { describe, expect, it } from "vitest";
import { NativeKeyStore, type SecureStorageApi, secureKeyName } from "./native";
import { decrypt, encrypt } from "./testing";

/**
 * The secure storage plugin's calls over one in-memory store: like the plugin,
 * an absent item reads as null and a sealed item that does not open fails.
 */
function secureStorageStandIn(items = new Map<string, string>()) {
  const calls: string[] = [];
  const api: SecureStorageApi & {
    items: Map<string, string>;
    calls: string[];
    /**
     * How many of the next `setItem` calls throw; each failing call uses one up.
     */
    failSets: number;
    /**
     * How many of the next `setItem` calls resolve without storing anything.
     */
    dropSets: number;
  } = {
    items,
    calls,
    failSets: 0,
    dropSets: 0,
    async getItem(key) {
      calls.push(`get ${key}`);
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      calls.push(`set ${key}`);
      if (api.failSets > 0) {
        api.failSets--;
        throw new Error("Keystore unavailable");
      }
      if (api.dropSets > 0) {
        api.dropSets--;
        return;
      }
      items.set(key, value);
    },
    async remove(key) {
      return items.delete(key);
    },
  };
  return api;
}

describe("NativeKeyStore", () => {
  it("ends concurrent first uses with one key, which the next launch finds", async () => {
    const storage = secureStorageStandIn();
    const store = new NativeKeyStore(storage);
    const [a, b] = await Promise.all([store.getOrCreateKey("k"), store.getOrCreateKey("k")]);
    expect(a).toBe(b);
    // The second call gets the promise the first one left pending, so `load` runs once and writes
    // once.
    expect(storage.calls.filter((c) => c.startsWith("set"))).toHaveLength(1);
    const sealed = await encrypt(a, "secret");
    const nextLaunch = await new NativeKeyStore(storage).getOrCreateKey("k");
    expect(await decrypt(nextLaunch, sealed)).toBe("secret");
  });

  it("hands out a non-extractable AES-GCM key, its material only in the secure storage", async () => {
    const storage = secureStorageStandIn();
    const key = await new NativeKeyStore(storage).getOrCreateKey("k");
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: "AES-GCM", length: 256 });
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
    // `atob` gives one character per byte: 32 characters are the 256 bits of the key.
    expect(atob(storage.items.get(secureKeyName("k")) ?? "")).toHaveLength(32);
  });

  it("makes a new key after deleteKey, and keeps aliases apart", async () => {
    const storage = secureStorageStandIn();
    const store = new NativeKeyStore(storage);
    const sealed = await encrypt(await store.getOrCreateKey("k"), "secret");
    // AES-GCM checks a tag when opening, so a wrong key rejects instead of giving garbled text.
    await expect(decrypt(await store.getOrCreateKey("other"), sealed)).rejects.toThrow();
    await store.deleteKey("k");
    // Deleting an alias that has no item must resolve too.
    await store.deleteKey("never-made");
    const second = await new NativeKeyStore(storage).getOrCreateKey("k");
    await expect(decrypt(second, sealed)).rejects.toThrow();
  });

  it("fails on a damaged or unreadable key without replacing it, and retries a failed creation", async () => {
    // "short" decodes to 5 bytes where `load` demands 32.
    const damaged = secureStorageStandIn(new Map([[secureKeyName("k"), btoa("short")]]));
    await expect(new NativeKeyStore(damaged).getOrCreateKey("k")).rejects.toThrow(/damaged/);
    expect(damaged.items.get(secureKeyName("k"))).toBe(btoa("short"));

    const unreadable = secureStorageStandIn(new Map([[secureKeyName("k"), "x"]]));
    unreadable.getItem = () => Promise.reject(new Error("Keystore key is gone"));
    await expect(new NativeKeyStore(unreadable).getOrCreateKey("k")).rejects.toThrow(/gone/);
    expect(unreadable.items.get(secureKeyName("k"))).toBe("x");

    const flaky = secureStorageStandIn();
    flaky.failSets = 1;
    const store = new NativeKeyStore(flaky);
    await expect(store.getOrCreateKey("k")).rejects.toThrow(/unavailable/);
    // The failed promise leaves the pending map before the caller sees the rejection, so this call
    // loads afresh and its write succeeds.
    await expect(store.getOrCreateKey("k")).resolves.toBeInstanceOf(CryptoKey);

    // A write that the plugin reports done but that does not read back is no key.
    const lossy = secureStorageStandIn();
    // The write resolves but the read back gives null, which differs from the written text.
    lossy.dropSets = 1;
    await expect(new NativeKeyStore(lossy).getOrCreateKey("k")).rejects.toThrow(/could not be stored/);
  });
});
