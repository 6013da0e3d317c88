/*
 * Runs retryRefresh with scripted outcomes and a recording wait, so no real time passes and both
 * the result and the pauses can be compared.
 */
import { describe, expect, it } from "vitest";
import { retryRefresh } from "./retry_refresh";

describe("retryRefresh", () => {
  it.each([
    ["succeeds at once", [true], true, []],
    ["succeeds on the third try", [false, false, true], true, [10, 20]],
    ["gives up after the last pause", [false, false, false, false], false, [10, 20, 30]],
  ])("%s", async (_case, outcomes, result, waited) => {
    // Copied because shift empties the list, which belongs to the case table.
    const answers = [...outcomes];
    const pauses: number[] = [];
    const ok = await retryRefresh(
      async () => answers.shift() ?? false,
      [10, 20, 30],
      async (ms) => {
        pauses.push(ms);
      },
    );
    expect([ok, pauses]).toEqual([result, waited]);
  });
});
