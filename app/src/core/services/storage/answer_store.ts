import { type DBSchema, type IDBPDatabase, openDB } from "idb";

/**
 * The last good answers of a few service calls (the landing page, the menus,
 * the category list, the store and region of a ZIP), kept on the device so
 * that the next start can show them at once and ask again behind them. Only
 * answers without credentials or personal data are kept; each under the
 * address it answered.
 */

export interface StoredAnswer {
  readonly key: string;
  readonly body: string;
  /** When it was received (milliseconds since the epoch). */
  readonly savedAt: number;
}

interface AnswersSchema extends DBSchema {
  answers: { key: string; value: StoredAnswer };
}

export const ANSWER_DB_NAME = "tallowen-answers";
/** Answers older than this are not shown any more; they are dropped when the store opens. */
export const STORED_ANSWER_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** A start does not wait longer than this for the device to read the store. */
export const LOAD_WAIT_MS = 500;

export class AnswerStore {
  private db: IDBPDatabase<AnswersSchema> | null = null;
  private readonly memory = new Map<string, StoredAnswer>();
  private loading: Promise<void> | null = null;

  constructor(
    private readonly name: string = ANSWER_DB_NAME,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Opens the store and reads every kept answer into memory. Until it is
   * loaded nothing is read or kept; a store that cannot be opened (private
   * mode, no space) keeps nothing and the app asks the services as usual.
   */
  load(): Promise<void> {
    this.loading ??= this.open().catch(() => {
      this.db = null;
    });
    return this.loading;
  }

  /** Resolves once loaded, or after `capMs` when the device is slow to read it. */
  async whenLoaded(capMs: number = LOAD_WAIT_MS): Promise<void> {
    if (!this.loading) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([this.loading, new Promise<void>((resolve) => (timer = setTimeout(resolve, capMs)))]);
    clearTimeout(timer);
  }

  get isLoaded(): boolean {
    return this.db !== null;
  }

  /** The kept answer body of `key`, or null. */
  get(key: string): string | null {
    return this.memory.get(key)?.body ?? null;
  }

  /** The keys of every kept answer. */
  keys(): string[] {
    return [...this.memory.keys()];
  }

  /** Keeps `body` as the last good answer of `key`. */
  put(key: string, body: string): void {
    if (!this.db) return;
    if (this.memory.get(key)?.body === body) return;
    const answer: StoredAnswer = { key, body, savedAt: this.now() };
    this.memory.set(key, answer);
    this.db.put("answers", answer).catch(() => {
      // A full device keeps the answer for this run only.
    });
  }

  /** Forgets `key`: its answer no longer reads as what it should be. */
  delete(key: string): void {
    this.memory.delete(key);
    this.db?.delete("answers", key).catch(() => {});
  }

  /** Forgets every answer (tests). */
  async clear(): Promise<void> {
    this.memory.clear();
    await this.db?.clear("answers");
  }

  private async open(): Promise<void> {
    if (typeof indexedDB === "undefined") return;
    const db = await openDB<AnswersSchema>(this.name, 1, {
      upgrade(database) {
        database.createObjectStore("answers", { keyPath: "key" });
      },
    });
    const oldest = this.now() - STORED_ANSWER_MAX_AGE_MS;
    for (const answer of await db.getAll("answers")) {
      if (typeof answer?.body !== "string" || !(answer.savedAt >= oldest)) {
        await db.delete("answers", answer.key);
        continue;
      }
      this.memory.set(answer.key, answer);
    }
    this.db = db;
  }
}

/** The app's kept answers; start-up loads them. */
export const answerStore = new AnswerStore();

/** The key an answer is kept under: the request's method and address (never its credentials). */
export const answerKey = (method: string, url: URL | string): string => `${method} ${String(url)}`;
