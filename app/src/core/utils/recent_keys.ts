/**
 * The keys used last, at most `cap` of them: using a key beyond that lets the
 * one used longest ago go (`evict`). What a long session reads per product,
 * kept for the few shown last instead of for every product ever shown.
 */
export class RecentKeys<K> {
  private readonly keys = new Set<K>();

  constructor(
    private readonly cap: number,
    private readonly evict: (key: K) => void,
  ) {}

  /** `key` is used now; gives nothing, but may let the key used longest ago go. */
  use(key: K): void {
    this.keys.delete(key);
    this.keys.add(key);
    for (const oldest of this.keys) {
      if (this.keys.size <= this.cap) return;
      this.keys.delete(oldest);
      this.evict(oldest);
    }
  }

  /** `key` was let go by its owner: it no longer counts. */
  forget(key: K): void {
    this.keys.delete(key);
  }
}
