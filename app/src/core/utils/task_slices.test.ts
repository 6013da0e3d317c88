import { describe, expect, it } from "vitest";
import { TaskSlices } from "./task_slices";

/** Tasks run by hand: each `turn()` is one later task of the page. */
function manualTasks() {
  const queue: (() => void)[] = [];
  return {
    nextTask: (run: () => void) => void queue.push(run),
    async turn() {
      const run = queue.shift();
      run?.();
      // Let the started callers' continuations run, as the task's microtasks would.
      await Promise.resolve();
      await Promise.resolve();
    },
    get pending() {
      return queue.length;
    },
  };
}

describe("TaskSlices", () => {
  it("starts at most the slice's size per task, in the callers' order", async () => {
    const tasks = manualTasks();
    const slices = new TaskSlices(2, tasks.nextTask);
    const order: number[] = [];
    const all = [1, 2, 3, 4, 5].map((n) => slices.slot().then(() => order.push(n)));
    await Promise.resolve();
    expect(order).toEqual([1, 2]);
    await tasks.turn();
    expect(order).toEqual([1, 2, 3, 4]);
    await tasks.turn();
    expect(order).toEqual([1, 2, 3, 4, 5]);
    await Promise.all(all);
    // The last slice's task count is cleared, then nothing is left to schedule.
    await tasks.turn();
    expect(tasks.pending).toBe(0);
  });

  it("gives a caller of a later task a slot at once, and keeps the order behind waiting callers", async () => {
    const tasks = manualTasks();
    const slices = new TaskSlices(1, tasks.nextTask);
    const order: string[] = [];
    void slices.slot().then(() => order.push("a"));
    void slices.slot().then(() => order.push("b"));
    await Promise.resolve();
    expect(order).toEqual(["a"]);
    // A caller in the same task as the released "b" queues behind it.
    await tasks.turn();
    void slices.slot().then(() => order.push("c"));
    await Promise.resolve();
    expect(order).toEqual(["a", "b"]);
    await tasks.turn();
    expect(order).toEqual(["a", "b", "c"]);
    while (tasks.pending > 0) await tasks.turn();
    // Quiet again: the next caller starts in its own task without waiting.
    let started = false;
    void slices.slot().then(() => {
      started = true;
    });
    await Promise.resolve();
    expect(started).toBe(true);
  });
});
