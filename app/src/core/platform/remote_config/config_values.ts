/*
 * Answers reads from two layers, the active values over the defaults, and leaves fetching and
 * activation to subclasses. Values are held as texts and become flags only when read.
 */
import type { RemoteConfigFetchStatus, RemoteConfigPlatform, RemoteConfigValue } from ".";

const truthy = new Set(["1", "true", "t", "yes", "y", "on"]);

/** A configuration text read as a flag. */
const isTruthy = (text: string): boolean => truthy.has(text.trim().toLowerCase());

/**
 * What every remote configuration shares: the defaults, the reads over the
 * active values, and one fetch at a time.
 */
export abstract class RemoteConfigValues implements RemoteConfigPlatform {
  protected defaults: Record<string, string> = {};
  private inflight: Promise<void> | null = null;

  abstract readonly lastFetchStatus: RemoteConfigFetchStatus;
  abstract readonly lastFetchTime: Date | null;
  abstract activate(): Promise<boolean>;
  /** The activated values, if any. */
  protected abstract activeEntries(): Readonly<Record<string, string>> | undefined;
  protected abstract doFetch(): Promise<void>;

  async setDefaults(defaults: Readonly<Record<string, string | number | boolean>>): Promise<void> {
    // Built apart and then swapped in, so a second call replaces the earlier defaults instead of
    // adding to them.
    const next: Record<string, string> = {};
    for (const [key, value] of Object.entries(defaults)) next[key] = String(value);
    this.defaults = next;
  }

  fetch(): Promise<void> {
    if (!this.inflight) {
      // Cleared after a failure too; otherwise later callers would keep receiving the same
      // rejected promise.
      this.inflight = this.doFetch().finally(() => {
        this.inflight = null;
      });
    }
    return this.inflight;
  }

  async fetchAndActivate(): Promise<boolean> {
    // A failed fetch throws here, so the active values stay as they were.
    await this.fetch();
    return this.activate();
  }

  getString(key: string): string {
    return this.getValue(key).value;
  }

  getBool(key: string): boolean {
    return isTruthy(this.getString(key));
  }

  getAll(): Record<string, RemoteConfigValue> {
    const all: Record<string, RemoteConfigValue> = {};
    const keys = new Set([...Object.keys(this.defaults), ...Object.keys(this.activeEntries() ?? {})]);
    for (const key of keys) all[key] = this.getValue(key);
    return all;
  }

  protected getValue(key: string): RemoteConfigValue {
    const active = this.activeEntries();
    // An active empty text still wins over a default. `hasOwn` keeps a key such as "toString" from
    // finding an inherited member.
    if (active && Object.hasOwn(active, key)) return { value: active[key] ?? "", source: "remote" };
    if (Object.hasOwn(this.defaults, key)) return { value: this.defaults[key] ?? "", source: "default" };
    return { value: "", source: "static" };
  }
}
