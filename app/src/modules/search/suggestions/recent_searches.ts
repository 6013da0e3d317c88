import { action, makeObservable, observableRef } from "mobx";

/** Where the list is kept on the device: one text. */
export interface RecentSearchStorage {
  read(): string | null;
  write(text: string): void;
}

/** The preference key of the recent searches. */
export const RECENT_SEARCHES_KEY = "recent_searches";

/** How many recent searches are kept. */
export const RECENT_SEARCHES_LIMIT = 8;

/** The form two texts share when they are the same search: trimmed, blanks run together, case folded. */
export function searchKey(text: string): string {
  return text.trim().replace(/\s+/g, " ").toLocaleLowerCase();
}

/** The kept list read back: texts only, each search once, at most the limit. Anything else reads as none. */
export function parseRecentSearches(stored: string | null): string[] {
  if (stored === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const texts: string[] = [];
  for (const entry of value) {
    if (typeof entry !== "string") continue;
    const text = entry.trim().replace(/\s+/g, " ");
    const key = searchKey(text);
    if (key === "" || seen.has(key)) continue;
    seen.add(key);
    texts.push(text);
    if (texts.length === RECENT_SEARCHES_LIMIT) break;
  }
  return texts;
}

/**
 * The shopper's recent searches on this device, newest first: a submitted
 * text goes to the front (an earlier one that differs only in case or blanks
 * goes), at most eight are kept, each can be removed, and all at once.
 */
export class RecentSearches {
  texts: readonly string[];

  constructor(private readonly storage: RecentSearchStorage) {
    this.texts = parseRecentSearches(storage.read());
    makeObservable(this, { texts: observableRef, record: action, remove: action, clear: action });
  }

  record(text: string): void {
    const key = searchKey(text);
    if (key === "") return;
    const kept = this.texts.filter((t) => searchKey(t) !== key);
    this.set([text.trim().replace(/\s+/g, " "), ...kept].slice(0, RECENT_SEARCHES_LIMIT));
  }

  remove(text: string): void {
    const key = searchKey(text);
    this.set(this.texts.filter((t) => searchKey(t) !== key));
  }

  clear(): void {
    this.set([]);
  }

  /** The recent searches that have a word beginning with each word typed, newest first. */
  matching(typed: string): string[] {
    const typedWords = searchKey(typed).split(" ").filter(Boolean);
    if (typedWords.length === 0) return [...this.texts];
    return this.texts.filter((text) => {
      const own = searchKey(text).split(" ");
      return typedWords.every((w) => own.some((o) => o.startsWith(w)));
    });
  }

  private set(texts: readonly string[]): void {
    this.texts = texts;
    this.storage.write(JSON.stringify(texts));
  }
}
