import type { KeyStorePlatform } from "../../platform/key_store";
import { fromBase64, toBase64 } from "../../utils/base64";
import { encryptedPrefix, isEncryptedValue } from "./encrypted_value";

export { encryptedPrefix };

const ivLength = 12;

/** The key store could not give the key: nothing can be encrypted or decrypted now. */
export class CipherKeyUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`Encryption key unavailable: ${String(cause)}`, { cause });
    this.name = "CipherKeyUnavailableError";
  }
}

/**
 * AES-GCM encryption of preference values under a key of the platform key
 * store. Every value gets a fresh random IV; the preference's key name is
 * bound in as additional data, so a value copied under another key does not
 * decrypt.
 */
export class PreferenceCipher {
  constructor(
    private readonly keyStore: KeyStorePlatform,
    private readonly alias: string,
  ) {}

  static isEncrypted(stored: string): boolean {
    return isEncryptedValue(stored);
  }

  async encrypt(name: string, plain: string): Promise<string> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const cipher = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(plain),
    );
    const out = new Uint8Array(ivLength + cipher.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(cipher), ivLength);
    return `${encryptedPrefix}${toBase64(out)}`;
  }

  /** The plain text; fails when the value is not one this key encrypted (or the key is unavailable). */
  async decrypt(name: string, stored: string): Promise<string> {
    if (!PreferenceCipher.isEncrypted(stored)) throw new Error("Value is not encrypted");
    const bytes = fromBase64(stored.slice(encryptedPrefix.length));
    if (bytes.length <= ivLength) throw new Error("Encrypted value is too short");
    const key = await this.key();
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: bytes.subarray(0, ivLength), additionalData: new TextEncoder().encode(name) },
      key,
      bytes.subarray(ivLength),
    );
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  }

  private async key(): Promise<CryptoKey> {
    try {
      return await this.keyStore.getOrCreateKey(this.alias);
    } catch (error) {
      throw new CipherKeyUnavailableError(error);
    }
  }
}
