import { platformLayer } from "../choice";
import { BrowserKeyStore } from "./browser";

/** The platform key store: secret keys that never leave it. */
export interface KeyStorePlatform {
  /**
   * The AES-GCM key under `alias`, created on first use. Creation is
   * single-flight: concurrent first uses, also from other tabs, end with one key.
   */
  getOrCreateKey(alias: string): Promise<CryptoKey>;
  deleteKey(alias: string): Promise<void>;
}

export const keyStore: KeyStorePlatform = platformLayer("key_store", () => new BrowserKeyStore());
