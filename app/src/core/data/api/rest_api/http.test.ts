/*
 * Checks that a burst of requests is started in slices, one slice per task, and that each request
 * still gets its own answer.
 */
import { describe, expect, it } from "vitest";
import { TaskSlices } from "../../../utils/task_slices";
import { FetchHttpClient, REQUESTS_PER_TASK } from "./http";

describe("FetchHttpClient", () => {
  it("starts a burst of requests a slice per task, every one answered", async () => {
    // Holds the callbacks that start the next slice; the loop below runs them by hand, raising
    // `task` first so each start is booked under its task.
    const turns: (() => void)[] = [];
    let task = 0;
    const startedIn: number[] = [];
    const fetchImpl = (async () => {
      startedIn.push(task);
      return new Response("{}", { status: 200 });
    }) as typeof fetch;
    const client = new FetchHttpClient(
      fetchImpl,
      new TaskSlices(REQUESTS_PER_TASK, (run) => turns.push(run)),
    );
    // 12 * 2 + 1 = 25 requests: two full slices and one of a single request.
    const count = REQUESTS_PER_TASK * 2 + 1;
    const answers = Promise.all(
      Array.from({ length: count }, (_, i) => client.send({ method: "GET", url: `http://shop.test/${i}` })),
    );
    await Promise.resolve();
    while (turns.length > 0) {
      task++;
      turns.shift()!();
      // Lets the resumed sends reach `fetchImpl` before `task` is raised again.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const responses = await answers;
    expect(responses.map((r) => r.status)).toEqual(Array(count).fill(200));
    expect(responses.map((r) => r.request?.url)).toEqual(
      Array.from({ length: count }, (_, i) => `http://shop.test/${i}`),
    );
    const perTask = new Map<number, number>();
    for (const t of startedIn) perTask.set(t, (perTask.get(t) ?? 0) + 1);
    expect([...perTask.values()]).toEqual([REQUESTS_PER_TASK, REQUESTS_PER_TASK, 1]);
  });
});
