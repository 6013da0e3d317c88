/*
 * Exercises the recent-search list against an in-memory storage: how recording orders, folds and
 * limits texts, how changes survive into a new instance, and which texts match what is typed.
 * Stored lists are tried both through the parser alone and through the constructor, which must
 * agree.
 */
import { describe, expect, it } from "vitest";
import {
  parseRecentSearches,
  RECENT_SEARCHES_LIMIT,
  RecentSearches,
  type RecentSearchStorage,
} from "./recent_searches";

/**
 * Returns the box itself, so every `RecentSearches` built on one of these sees the latest write,
 * as after a restart on the same device.
 */
function memory(initial: string | null = null): RecentSearchStorage & { stored: string | null } {
  const box = {
    stored: initial,
    read: () => box.stored,
    write: (text: string) => {
      box.stored = text;
    },
  };
  return box;
}

/**
 * Records in argument order, so the last argument ends up first in `texts`.
 */
function recorded(...texts: string[]): RecentSearches {
  const recents = new RecentSearches(memory());
  for (const text of texts) recents.record(text);
  return recents;
}

describe("recent searches", () => {
  it.each([
    ["newest first", ["ribeye", "salmon", "bacon"], ["bacon", "salmon", "ribeye"]],
    ["trimmed, inner blanks run together", ["  prime   rib  "], ["prime rib"]],
    [
      "a repeat moves to the front in its newest form",
      ["ribeye", "salmon", " RibEye "],
      ["RibEye", "salmon"],
    ],
    ["blank texts are not kept", ["", "   ", "shrimp"], ["shrimp"]],
    [
      "at most eight, the oldest going",
      ["a1", "a2", "a3", "a4", "a5", "a6", "a7", "a8", "a9", "a10"],
      ["a10", "a9", "a8", "a7", "a6", "a5", "a4", "a3"],
    ],
  ])("%s", (_label, submitted, expected) => {
    expect(recorded(...submitted).texts).toEqual(expected);
    expect(expected.length).toBeLessThanOrEqual(RECENT_SEARCHES_LIMIT);
  });

  it("a repeat of the eighth keeps all eight rather than dropping one", () => {
    const recents = recorded("a1", "a2", "a3", "a4", "a5", "a6", "a7", "a8");
    // "A1" and "a1" share a key, so the old entry is filtered out before the list is cut to eight:
    // seven remain, the new one makes eight, and "a2" stays.
    recents.record("A1");
    expect(recents.texts).toEqual(["A1", "a8", "a7", "a6", "a5", "a4", "a3", "a2"]);
  });

  it("removes one text whatever its case, and clears all", () => {
    const recents = recorded("ribeye", "salmon", "bacon");
    recents.remove("SALMON");
    expect(recents.texts).toEqual(["bacon", "ribeye"]);
    recents.remove("lobster");
    expect(recents.texts).toEqual(["bacon", "ribeye"]);
    recents.clear();
    expect(recents.texts).toEqual([]);
  });

  it("keeps every change on the device, and a new start reads it back", () => {
    const storage = memory();
    const first = new RecentSearches(storage);
    first.record("ribeye");
    first.record("salmon");
    first.remove("ribeye");
    first.record("bacon");
    expect(new RecentSearches(storage).texts).toEqual(["bacon", "salmon"]);
    first.clear();
    expect(new RecentSearches(storage).texts).toEqual([]);
  });

  // When reading back, the first spelling of a repeat wins, so "ribeye" stays and "RIBEYE" is
  // skipped; `record` does the reverse and keeps the newest. The limit cuts from the end, so of
  // nine texts "9", the oldest, goes.
  it.each([
    ["nothing stored", null, []],
    ["not JSON", "ribeye,salmon", []],
    ["not a list", '{"0":"ribeye"}', []],
    [
      "entries that are not texts, blanks and repeats",
      '["ribeye", 3, null, " ", "RIBEYE", "salmon"]',
      ["ribeye", "salmon"],
    ],
    [
      "more than eight",
      JSON.stringify(["1", "2", "3", "4", "5", "6", "7", "8", "9"]),
      ["1", "2", "3", "4", "5", "6", "7", "8"],
    ],
  ])("a stored list with %s reads as the texts it can", (_label, stored, expected) => {
    expect(parseRecentSearches(stored)).toEqual(expected);
    expect(new RecentSearches(memory(stored)).texts).toEqual(expected);
  });

  // Each typed word must begin some word of the text, in whatever order: "steak rib" finds "ribeye
  // steak", while "eye" finds nothing because it only occurs inside "ribeye".
  it.each([
    ["", ["prime rib roast", "ribeye steak", "salmon"]],
    ["rib", ["prime rib roast", "ribeye steak"]],
    ["RIBEYE st", ["ribeye steak"]],
    ["steak rib", ["ribeye steak"]],
    ["eye", []],
  ])("with %j typed, the matching ones show, newest first", (typed, expected) => {
    const recents = recorded("salmon", "ribeye steak", "prime rib roast");
    expect(recents.matching(typed)).toEqual(expected);
  });
});
