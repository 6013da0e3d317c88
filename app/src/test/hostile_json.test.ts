// @vitest-environment node
import { describe, expect, it } from "vitest";
import { timeRatio } from "./growth";
import { applySteps, placesOf, type Step } from "./hostile_json";

const step = (place: number, mutation: Step["mutation"], pick = 0): Step => ({
  place,
  mutation,
  pick,
  text: "",
});

describe("hostile answer changes", () => {
  it("lists the places root first, breadth first, and no more than asked", () => {
    const answer = { a: [1, { b: 2 }], c: 3 };
    expect(placesOf(answer)).toEqual([[], ["a"], ["c"], ["a", 0], ["a", 1], ["a", 1, "b"]]);
    expect(placesOf(answer, 3)).toEqual([[], ["a"], ["c"]]);
  });

  // The numbers index the breadth-first list above: 5 is a.1.b and 3 is a.0. Place 0 is the root,
  // where the whole answer is replaced.
  it.each([
    ["a member", { a: [1, { b: 2 }], c: 3 }, 5, { a: [1, { b: null }], c: 3 }],
    ["a list element", { a: [1, { b: 2 }], c: 3 }, 3, { a: [null, { b: 2 }], c: 3 }],
    ["the answer", { a: 1 }, 0, null],
  ])(
    "changes %s at the place a step names, and not the answer it was given",
    (_case, answer, place, changed) => {
      // A separate copy, since comparing `answer` with itself could not reveal a change made in
      // place.
      const before = structuredClone(answer);
      const { value, plan } = applySteps(answer, [step(place, "null")]);
      expect(value).toEqual(changed);
      expect(answer).toEqual(before);
      expect(plan).toHaveLength(1);
    },
  );

  // Nested 5,000 lists deep by the first step, changed at the deepest place listed by the second.
  const deepThenNull = (pick: number, place: number) =>
    applySteps({ a: 1 }, [step(0, "deepNesting", pick), step(place, "null")]);

  // Pick 1 chooses 5,000 levels and, being odd, lists instead of objects. Listing stops at 4,000
  // places, so index 3,999 is the last, 3,999 keys down; 3,998 descents reach the list that holds
  // it.
  it("changes the deepest place it lists of an answer nested deeper than that", () => {
    const { value, plan } = deepThenNull(1, 3_999);
    let at = value;
    for (let i = 0; i < 3_998; i++) at = (at as unknown[])[0];
    expect(at).toEqual([null]);
    expect(plan).toEqual(["deepNesting at (answer)", `null at ${Array(3_999).fill(0).join(".")}`]);
  });

  it("takes time in proportion to the places of a deep answer, not to their number times their depth", () => {
    // 101 places, then 4,000 (the most listed): about 40 times the work, where a path per place is 1,600 times.
    const ratio = timeRatio((pick: number) => deepThenNull(pick, 4_000 - 1), 0, 1);
    // The arguments 0 and 1 are picks, not sizes: pick 0 nests 100 objects, where place 3,999
    // wraps to 60 (3,999 modulo 101). The bound leaves tenfold room for timing noise above 40, yet
    // stays a quarter of 1,600.
    expect(ratio).toBeLessThan(400);
  });
});
