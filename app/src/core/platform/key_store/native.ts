import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import { fromBase64, toBase64 } from "../../utils/base64";
import { SingleFlightKeyStore } from "./browser";

/** The part of the secure storage plugin used here. */
export interface SecureStorageApi {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
  keys(): Promise<{ value: string[] }>;
}

/** Where a key's material is kept in the secure storage. */
export const secureKeyName = (alias: string) => `tallowen_key_store.${alias}`;

const importKey = (raw: Uint8Array<ArrayBuffer>) =>
  crypto.subtle.importKey("raw", raw, { name: "AES-GCM" }, false, ["encrypt", "decrypt"]);

/**
 * AES-GCM keys whose material the secure storage plugin keeps sealed by a key
 * of the Android Keystore. A key is made on first use, stored sealed, and
 * handed to the app as a non-extractable WebCrypto key.
 */
export class NativeKeyStore extends SingleFlightKeyStore {
  constructor(private readonly storage: SecureStorageApi = SecureStoragePlugin) {
    super();
  }

  async deleteKey(alias: string): Promise<void> {
    this.forget(alias);
    const name = secureKeyName(alias);
    if ((await this.storage.keys()).value.includes(name)) await this.storage.remove({ key: name });
  }

  protected async load(alias: string): Promise<CryptoKey> {
    const name = secureKeyName(alias);
    // The plugin refuses to read an absent item: only a key that is not there
    // is made anew. One that is there but cannot be read fails, so that values
    // sealed under it are never orphaned by a passing failure.
    if ((await this.storage.keys()).value.includes(name)) {
      const { value } = await this.storage.get({ key: name });
      const raw = fromBase64(value);
      if (raw.length !== 32) throw new Error(`Key "${alias}" in the secure storage is damaged`);
      return importKey(raw);
    }
    const raw = crypto.getRandomValues(new Uint8Array(32));
    const { value: stored } = await this.storage.set({ key: name, value: toBase64(raw) });
    if (!stored) throw new Error(`Key "${alias}" could not be stored`);
    return importKey(raw);
  }
}
