import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { fromBase64, toBase64 } from "../../utils/base64";
import { SingleFlightKeyStore } from "./browser";

/**
 * The part of the secure storage plugin used here. The plugin seals every
 * item with AES-GCM under an AES key of its own in the Android Keystore and
 * has no unsealed fallback: when the Keystore cannot make or use that key,
 * the call fails. `getItem` gives null for an item that is not there (or
 * whose Keystore key is gone, which leaves it unreadable for good).
 */
export interface SecureStorageApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  remove(key: string): Promise<boolean>;
}

/** Where a key's material is kept in the secure storage. */
export const secureKeyName = (alias: string) => `tallowen_key_store.${alias}`;

const importKey = (raw: Uint8Array<ArrayBuffer>) =>
  crypto.subtle.importKey("raw", raw, { name: "AES-GCM" }, false, ["encrypt", "decrypt"]);

/**
 * AES-GCM keys whose material the secure storage plugin keeps sealed by a key
 * of the Android Keystore. A key is made on first use, stored sealed, read
 * back to prove the seal opens, and handed to the app as a non-extractable
 * WebCrypto key.
 */
export class NativeKeyStore extends SingleFlightKeyStore {
  constructor(private readonly storage: SecureStorageApi = SecureStorage) {
    super();
  }

  async deleteKey(alias: string): Promise<void> {
    this.forget(alias);
    await this.storage.remove(secureKeyName(alias));
  }

  protected async load(alias: string): Promise<CryptoKey> {
    const name = secureKeyName(alias);
    // A sealed item that cannot be opened (its tag does not verify) fails
    // here, so that values sealed under the key are never orphaned by a
    // passing failure; only a key that is not there is made anew.
    const stored = await this.storage.getItem(name);
    if (stored !== null) {
      const raw = fromBase64(stored);
      if (raw.length !== 32) throw new Error(`Key "${alias}" in the secure storage is damaged`);
      return importKey(raw);
    }
    const raw = crypto.getRandomValues(new Uint8Array(32));
    const text = toBase64(raw);
    await this.storage.setItem(name, text);
    // The plugin writes its preferences asynchronously after sealing: a key
    // counts as kept once it reads back the same.
    if ((await this.storage.getItem(name)) !== text) throw new Error(`Key "${alias}" could not be stored`);
    return importKey(raw);
  }
}
