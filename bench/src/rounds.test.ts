/*
 * Pins how requests are grouped into rounds by which answers had ended when each one started. Each
 * table row lists start and end pairs with the round expected for each, in the order given, and
 * serves to check both the rounds and their total.
 */
import { describe, expect, test } from "vitest";
import { assignRounds, countRounds, type Timed } from "./rounds.js";

const INF = Number.POSITIVE_INFINITY;
const r = (start: number, end: number): Timed => ({ start, end });

describe("request rounds", () => {
  test.each<[string, Timed[], number[]]>([
    ["no requests", [], []],
    ["parallel requests are one round", [r(0, 50), r(1, 80), r(2, 30)], [1, 1, 1]],
    ["a request after an answer is the next round", [r(0, 50), r(60, 90), r(95, 120)], [1, 2, 3]],
    // The third starts after the first ended but while the second runs: it depends on round 1 only.
    ["overlap does not chain rounds", [r(0, 100), r(50, 300), r(200, 250)], [1, 1, 2]],
    ["the latest ended round counts", [r(0, 10), r(20, 40), r(5, 100), r(45, 60)], [1, 2, 1, 3]],
    ["a start at the very end of an answer follows it", [r(0, 10), r(10, 20)], [1, 2]],
    ["a pending request is followed by nothing", [r(0, INF), r(10, 20), r(30, 40)], [1, 1, 2]],
    ["input order does not matter", [r(60, 90), r(0, 50)], [2, 1]],
  ])("%s", (_, requests, rounds) => {
    expect(assignRounds(requests)).toEqual(rounds);
    // The leading 0 covers the empty row, where `Math.max` without arguments would give -Infinity.
    expect(countRounds(requests)).toBe(Math.max(0, ...rounds));
  });
});
