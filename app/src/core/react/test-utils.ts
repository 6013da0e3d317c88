/**
 * "react-dom/test-utils" for the unit tests: Preact's `act`, waiting as
 * React's does. After an async callback settles, React's `act` lets a task
 * pass and draws what became due meanwhile (a lazily loaded page, an answer
 * that resolved in a microtask), again while each pass drew something; so
 * does this one. A synchronous callback's updates are drawn before it returns.
 * Like React's, it first runs the effects of earlier renders that are still
 * waiting for a frame (a store subscription among them), so that what the
 * callback changes reaches every view already drawn.
 */
import "./index";
import { options } from "preact";
import { act as preactAct } from "preact/test-utils";

export * from "preact/test-utils";

/** Taken when this module loads, so that tests that fake the timers still let a task pass. */
const nextTask: (run: () => void) => void =
  typeof setImmediate === "function" ? setImmediate.bind(globalThis) : (run) => void setTimeout(run, 0);

/** Effects of renders outside `act`, waiting for their task. */
const waiting = new Set<() => void>();
const afterFrame = (run: () => void) => {
  const go = () => {
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
    setTimeout(run);
  };
  const timer = setTimeout(go, 35);
  const frame = typeof requestAnimationFrame === "function" ? requestAnimationFrame(go) : undefined;
};
const schedule = options.requestAnimationFrame ?? afterFrame;
options.requestAnimationFrame = (effects) => {
  const run = () => {
    if (waiting.delete(run)) effects();
  };
  waiting.add(run);
  schedule(run);
};
const runWaitingEffects = () => {
  for (const run of [...waiting]) run();
};

let drawn = 0;
const previousDiffed = options.diffed;
options.diffed = (vnode) => {
  drawn++;
  previousDiffed?.(vnode);
};

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  value != null && typeof (value as PromiseLike<unknown>).then === "function";

export function act<T>(callback: () => T | Promise<T>): Promise<T> {
  let result: T | Promise<T> | undefined;
  const acted = preactAct(() => {
    runWaitingEffects();
    result = callback();
    return isThenable(result) ? (result as Promise<T>).then(() => undefined) : undefined;
  });
  if (!isThenable(result)) return acted.then(() => result as T);
  const settled = result;
  return acted.then(async () => {
    for (;;) {
      const before = drawn;
      await preactAct(() => new Promise<void>((done) => nextTask(done)));
      if (drawn === before) break;
    }
    return settled;
  });
}
