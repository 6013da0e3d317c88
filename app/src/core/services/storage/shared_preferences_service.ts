import { debugPrint } from "../../../logging";
import type { Lifecycle } from "../../app/registry";
import type { KeyStorePlatform } from "../../platform/key_store";
import { type PreferencesPlatform, preferences as platformPreferences } from "../../platform/preferences";
import { onceUntilFailed } from "../../utils/once_until_failed";
import { isEncryptedValue } from "./encrypted_value";

export type PreferenceValue = string | boolean;

/** Keys whose values hold credentials and are kept encrypted at rest. */
export const encryptedPreferenceKeys: readonly string[] = ["user_access_token"];

/** The key store alias of the preferences' encryption key. */
export const preferencesKeyAlias = "tallowen_preferences_key";

export class PreferencesNotInitializedError extends Error {
  constructor() {
    super("SharedPreferencesService used before init() completed");
    this.name = "PreferencesNotInitializedError";
  }
}

export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: string) {
    super(`Preference "${key}" does not hold a ${expected}`);
    this.name = "PreferenceTypeError";
  }
}

export interface SharedPreferencesOptions {
  encryptedKeys?: readonly string[];
  keyAlias?: string;
}

/**
 * The platform key store, whose code (with the cipher's) loads with the first
 * encrypted value read or written: a start without a signed-in customer has none.
 */
const loadKeyStore = async () => (await import("../../platform/key_store")).keyStore;
const platformKeyStore: KeyStorePlatform = {
  getOrCreateKey: async (alias) => (await loadKeyStore()).getOrCreateKey(alias),
  deleteKey: async (alias) => (await loadKeyStore()).deleteKey(alias),
};

/** Reads a stored text: JSON of a text or a flag; any other text is taken as it is. */
function decode(raw: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === "string" || typeof value === "boolean") return value;
  } catch {
    // not JSON: a plain text
  }
  return raw;
}

/**
 * The preferences store. `init` loads every value into memory; reads are
 * synchronous from that copy, and a write changes it at once, then reaches
 * the platform store in the background, writes in the order they were made.
 * Values of the encrypted keys are AES-GCM encrypted at rest.
 */
export class SharedPreferencesService implements Lifecycle {
  private memory: Map<string, PreferenceValue> | null = null;
  private loading: Promise<void> | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly encryptedKeys: ReadonlySet<string>;
  private readonly loadCipherModule = onceUntilFailed(() => import("./preference_cipher"));
  private readonly cipher = onceUntilFailed(() =>
    this.loadCipherModule().then(
      ({ PreferenceCipher }) => new PreferenceCipher(this.keyStore, this.keyAlias),
    ),
  );
  private readonly keyStore: KeyStorePlatform;
  private readonly keyAlias: string;

  constructor(
    private readonly store: PreferencesPlatform = platformPreferences,
    keyStore: KeyStorePlatform = platformKeyStore,
    options: SharedPreferencesOptions = {},
  ) {
    this.encryptedKeys = new Set(options.encryptedKeys ?? encryptedPreferenceKeys);
    this.keyStore = keyStore;
    this.keyAlias = options.keyAlias ?? preferencesKeyAlias;
  }

  /** A service whose `init` has completed. */
  static async create(
    store?: PreferencesPlatform,
    keyStore?: KeyStorePlatform,
    options?: SharedPreferencesOptions,
  ): Promise<SharedPreferencesService> {
    const service = new SharedPreferencesService(store, keyStore, options);
    await service.init();
    return service;
  }

  /**
   * Reads a few texts straight from the platform store, before any service is
   * ready (requests that start-up sends ahead of its steps). Encrypted keys
   * are not readable this way.
   */
  static async peekTexts(
    keys: readonly string[],
    store: PreferencesPlatform = platformPreferences,
  ): Promise<{ getString(key: string): string | null }> {
    const values = new Map<string, string>();
    for (const key of keys) {
      if (encryptedPreferenceKeys.includes(key)) continue;
      const raw = await store.get(key);
      const value = raw === null ? null : decode(raw);
      if (typeof value === "string") values.set(key, value);
    }
    return { getString: (key) => values.get(key) ?? null };
  }

  get isReady(): boolean {
    return this.memory !== null;
  }

  /** Loads the stored values; later calls wait for the same load. */
  init(): Promise<void> {
    if (!this.loading) {
      const loading = this.load();
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
    }
    return this.loading;
  }

  onInit(): Promise<void> {
    return this.init();
  }

  /** Waits until every write made so far has reached the platform store. */
  async flush(): Promise<void> {
    await this.tail;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== "string") throw new PreferenceTypeError(key, "text");
    return value;
  }

  getBoolean(key: string): boolean | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== "boolean") throw new PreferenceTypeError(key, "boolean");
    return value;
  }

  /** Every stored key. */
  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  /** Resolves true once persisted, false when the platform store refused the write. */
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBoolean(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  remove(key: string): Promise<boolean> {
    try {
      this.values.delete(key);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(`remove ${key}`, () => this.store.remove(key));
  }

  /** Prints the set of stored keys through the debug-print sink. */
  debugOut(): void {
    debugPrint(`{${[...this.values.keys()].join(", ")}}`);
  }

  private get values(): Map<string, PreferenceValue> {
    if (!this.memory) throw new PreferencesNotInitializedError();
    return this.memory;
  }

  private write(key: string, value: PreferenceValue): Promise<boolean> {
    try {
      this.values.set(key, value);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(`write ${key}`, async () => this.store.set(key, await this.encode(key, value)));
  }

  private enqueue(what: string, op: () => Promise<void>): Promise<boolean> {
    const run = this.tail.then(op).then(
      () => true,
      (error: unknown) => {
        debugPrint(`Preferences: ${what} failed: ${String(error)}`);
        return false;
      },
    );
    this.tail = run;
    return run;
  }

  private async encode(key: string, value: PreferenceValue): Promise<string> {
    if (this.encryptedKeys.has(key) && typeof value === "string") {
      return JSON.stringify(await (await this.cipher()).encrypt(key, value));
    }
    return JSON.stringify(value);
  }

  private async load(): Promise<void> {
    const memory = new Map<string, PreferenceValue>();
    const reEncrypt: [string, string][] = [];
    const drop: string[] = [];
    for (const key of await this.store.keys()) {
      const raw = await this.store.get(key);
      if (raw === null) continue;
      const value = decode(raw);
      if (!this.encryptedKeys.has(key) || typeof value !== "string") {
        memory.set(key, value);
        continue;
      }
      if (!isEncryptedValue(value)) {
        // Written in the clear by an earlier release: use it, store it encrypted.
        memory.set(key, value);
        reEncrypt.push([key, value]);
        continue;
      }
      try {
        memory.set(key, await (await this.cipher()).decrypt(key, value));
      } catch (error) {
        // Without the key (or the cipher's code) the value may still be good later: keep it at rest.
        const { CipherKeyUnavailableError } = await this.loadCipherModule().catch(() => ({
          CipherKeyUnavailableError: null,
        }));
        if (CipherKeyUnavailableError && !(error instanceof CipherKeyUnavailableError)) drop.push(key);
        debugPrint(`Preferences: value of ${key} could not be decrypted and reads as empty`);
      }
    }
    this.memory = memory;
    for (const key of drop) void this.enqueue(`remove ${key}`, () => this.store.remove(key));
    for (const [key, value] of reEncrypt) {
      void this.enqueue(`write ${key}`, async () => {
        // A write made since the load has the newer value and is already queued.
        if (this.memory?.get(key) !== value) return;
        await this.store.set(key, await this.encode(key, value));
      });
    }
  }
}
