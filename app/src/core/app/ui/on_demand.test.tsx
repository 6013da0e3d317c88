/*
 * Tests `onDemandPart` with loads that are settled by hand, so what shows before and after the
 * code arrives can both be checked. Each test makes its own part, because the component and the
 * pending load live in that part's closure. The first three render through the testing library and
 * settle loads inside `act`; the last drives its own React root to measure elapsed time.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { onDemandPart } from "./on_demand";

afterEach(cleanup);

const Part = ({ n }: { n: number }) => `part ${n}`;

/** A load the test answers by hand, counting how often the code was asked for. */
function handLoad() {
  const asked: { resolve: (v: (p: { n: number }) => string) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<(p: { n: number }) => string>((resolve, reject) => {
      asked.push({ resolve, reject });
    });
  // Settles the newest request unless given an index, so after a rejected first load it answers
  // the second. A load must already have been asked for: with none the index is -1 and the call
  // throws.
  return { asked, load, answer: (i = asked.length - 1) => asked[i]!.resolve(Part) };
}

const placeholder = ({ n }: { n: number }) => <span>waiting {n}</span>;

describe("a part loaded on demand", () => {
  it("holds its place while the code loads, asks once for every part shown, and fills them when it arrives", async () => {
    const { asked, load, answer } = handLoad();
    const part = onDemandPart("the part", load, placeholder);
    render(
      <>
        <part.View n={1} />
        <part.View n={2} />
      </>,
    );
    expect(screen.getByText("waiting 1")).toBeTruthy();
    expect(screen.getByText("waiting 2")).toBeTruthy();
    // Both views have mounted, and the second joined the promise the first left pending.
    expect(asked).toHaveLength(1);
    await act(async () => answer());
    expect(document.body.textContent).toBe("part 1part 2");
    expect(part.loaded).toBeDefined();
  });

  it("once its code is in, draws in its first commit", async () => {
    const { load, answer } = handLoad();
    const part = onDemandPart("the part", load, placeholder);
    part.preload();
    await act(async () => answer());
    // No await: what the first render commits.
    render(<part.View n={3} />);
    expect(document.body.textContent).toBe("part 3");
  });

  it("keeps its place when the code fails to load, and the next part shown asks again", async () => {
    const printed = vi.spyOn(console, "log").mockImplementation(() => {});
    const { asked, load, answer } = handLoad();
    const part = onDemandPart("the part", load, placeholder);
    const first = render(<part.View n={1} />);
    // The rejection also clears the shared promise; were it kept, the second mount would get the
    // same failure instead of a new load.
    await act(async () => asked[0]!.reject(new Error("offline")));
    expect(screen.getByText("waiting 1")).toBeTruthy();
    first.unmount();
    render(<part.View n={2} />);
    expect(asked).toHaveLength(2);
    await act(async () => answer());
    expect(document.body.textContent).toBe("part 2");
    printed.mockRestore();
  });

  it("fills as soon as its code arrives, not after a held-back reveal", async () => {
    // Outside the test renderer's act, as the app renders: a suspense boundary's
    // reveal would wait until 300 ms after its fallback was drawn.
    const flag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = flag.IS_REACT_ACT_ENVIRONMENT;
    flag.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    try {
      const { load, answer } = handLoad();
      const part = onDemandPart("the part", load, placeholder);
      root.render(<part.View n={4} />);
      await vi.waitFor(() => expect(host.textContent).toBe("waiting 4"));
      const drawn = performance.now();
      answer();
      await vi.waitFor(() => expect(host.textContent).toBe("part 4"), { timeout: 1_000, interval: 5 });
      // The limit lies well under the 300 ms of a held-back reveal, yet leaves room for the 5 ms
      // polling and a slow machine.
      expect(performance.now() - drawn).toBeLessThan(150);
    } finally {
      root.unmount();
      host.remove();
      // Put back even when an expectation fails, since the flag is global and later rendering
      // depends on it.
      flag.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });
});
