/*
 * Checks the answer store against IndexedDB, using a second store on the same database name to
 * stand for a restart. The clock is passed in where age matters, so thirty days go by without
 * waiting.
 */
import { openDB } from "idb";
import { describe, expect, it } from "vitest";
import { AnswerStore, STORED_ANSWER_MAX_AGE_MS } from "./answer_store";

let names = 0;
/**
 * A new database for each test, so no answers leak from one to the next.
 */
const freshName = () => `answers-test-${++names}`;

describe("AnswerStore", () => {
  it("keeps answers across a restart, and forgets one on request", async () => {
    const name = freshName();
    const first = new AnswerStore(name);
    await first.load();
    first.put("GET https://cdn/landing", '{"items":[1]}');
    first.put("GET https://gw/store?postalCode=10001", '{"stores":[]}');
    first.delete("GET https://gw/store?postalCode=10001");
    // The writes reach the device in the background.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const next = new AnswerStore(name);
    // The constructor reads nothing; the answers arrive with `load`.
    expect(next.get("GET https://cdn/landing")).toBeNull();
    await next.load();
    expect(next.get("GET https://cdn/landing")).toBe('{"items":[1]}');
    expect(next.get("GET https://gw/store?postalCode=10001")).toBeNull();
  });

  it("keeps nothing before it is loaded", async () => {
    const name = freshName();
    const store = new AnswerStore(name);
    store.put("k", "v");
    expect(store.get("k")).toBeNull();
    await store.load();
    // The early `put` was dropped, not queued, so loading does not bring it back.
    expect(store.get("k")).toBeNull();
  });

  it("drops answers too old to show, and records that are not answers", async () => {
    const name = freshName();
    let now = Date.parse("2026-12-01T10:00:00Z");
    const store = new AnswerStore(name, () => now);
    await store.load();
    store.put("old", "a");
    now += STORED_ANSWER_MAX_AGE_MS - 1000;
    store.put("recent", "b");
    await new Promise((resolve) => setTimeout(resolve, 20));
    const db = await openDB(name, 1);
    // Written past the store, with a fresh time but no `body`, so it is dropped for its shape and
    // not its age.
    await db.put("answers", { key: "broken", savedAt: now });
    db.close();
    // "old" is now 30 days and one second old, just past the limit, while "recent" is two seconds
    // old.
    now += 2000;
    const later = new AnswerStore(name, () => now);
    await later.load();
    expect([later.get("old"), later.get("recent"), later.get("broken")]).toEqual([null, "b", null]);
  });
});
