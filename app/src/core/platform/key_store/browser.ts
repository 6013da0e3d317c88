import type { KeyStorePlatform } from ".";

export interface BrowserKeyStoreOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
}

const storeName = "keys";

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Hands out each alias's key once it is loaded or made; one load at a time per alias. */
export abstract class SingleFlightKeyStore implements KeyStorePlatform {
  private readonly pending = new Map<string, Promise<CryptoKey>>();

  abstract deleteKey(alias: string): Promise<void>;
  /** Loads the key under `alias`, or makes and stores one. */
  protected abstract load(alias: string): Promise<CryptoKey>;

  getOrCreateKey(alias: string): Promise<CryptoKey> {
    let key = this.pending.get(alias);
    if (!key) {
      key = this.load(alias);
      this.pending.set(alias, key);
      // A failure is not kept: the next use tries again.
      key.catch(() => this.pending.delete(alias));
    }
    return key;
  }

  /** Forgets the key handed out for `alias`. */
  protected forget(alias: string): void {
    this.pending.delete(alias);
  }
}

/**
 * Non-extractable WebCrypto keys kept in IndexedDB. The key material cannot be
 * read out by script, only used through WebCrypto.
 */
export class BrowserKeyStore extends SingleFlightKeyStore {
  private database: Promise<IDBDatabase> | null = null;
  private readonly databaseName: string;
  private readonly factory: () => IDBFactory;

  constructor(options: BrowserKeyStoreOptions = {}) {
    super();
    this.databaseName = options.databaseName ?? "tallowen_key_store";
    this.factory = () => {
      const factory = options.indexedDB ?? globalThis.indexedDB;
      if (!factory) throw new Error("IndexedDB is not available: the key store cannot be opened");
      return factory;
    };
  }

  async deleteKey(alias: string): Promise<void> {
    this.forget(alias);
    const db = await this.open();
    const tx = db.transaction(storeName, "readwrite");
    await requestResult(tx.objectStore(storeName).delete(alias));
  }

  protected async load(alias: string): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await requestResult(
      db.transaction(storeName, "readonly").objectStore(storeName).get(alias),
    );
    if (existing instanceof CryptoKey) return existing;
    const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab may have stored a key meanwhile: one read-write transaction
    // checks and stores, so the first stored key wins everywhere.
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(storeName, "readwrite");
      const store = tx.objectStore(storeName);
      let result: CryptoKey = made;
      const read = store.get(alias);
      read.onsuccess = () => {
        if (read.result instanceof CryptoKey) result = read.result;
        else store.put(made, alias);
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error("Key store transaction aborted"));
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.factory().open(this.databaseName, 1);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(storeName))
            request.result.createObjectStore(storeName);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error("Key store database is blocked"));
      });
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = null;
      });
    }
    return this.database;
  }
}
