/*
 * Runs the IndexedDB key store against real WebCrypto calls, with each test in a database of its
 * own so that no keys carry over. Keys are compared by use: a text sealed under one key opens
 * under another only if both hold the same material. A further store instance on the same database
 * stands for another tab or a later start.
 */
import { describe, expect, it } from "vitest";
import { BrowserKeyStore } from "./browser";
import { decrypt, encrypt } from "./testing";

describe("BrowserKeyStore", () => {
  it("ends two concurrent first uses, also from two tabs, with one key", async () => {
    const tabA = new BrowserKeyStore({ databaseName: "ks-concurrent" });
    const tabB = new BrowserKeyStore({ databaseName: "ks-concurrent" });
    const [a1, a2, b] = await Promise.all([
      tabA.getOrCreateKey("k"),
      tabA.getOrCreateKey("k"),
      tabB.getOrCreateKey("k"),
    ]);
    // Both calls share one pending promise, hence the same object. The other tab's key may be a
    // different object, so it is compared by decrypting.
    expect(a1).toBe(a2);
    const sealed = await encrypt(a1, "secret");
    expect(await decrypt(b, sealed)).toBe("secret");
    const later = await new BrowserKeyStore({ databaseName: "ks-concurrent" }).getOrCreateKey("k");
    expect(await decrypt(later, sealed)).toBe("secret");
  });

  it("creates a non-extractable AES-GCM key", async () => {
    const key = await new BrowserKeyStore({ databaseName: "ks-extract" }).getOrCreateKey("k");
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: "AES-GCM", length: 256 });
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("makes a new key after deleteKey, and keeps aliases apart", async () => {
    const store = new BrowserKeyStore({ databaseName: "ks-delete" });
    const first = await store.getOrCreateKey("k");
    const sealed = await encrypt(first, "secret");
    await expect(decrypt(await store.getOrCreateKey("other"), sealed)).rejects.toThrow();
    await store.deleteKey("k");
    const second = await new BrowserKeyStore({ databaseName: "ks-delete" }).getOrCreateKey("k");
    await expect(decrypt(second, sealed)).rejects.toThrow();
  });
});
