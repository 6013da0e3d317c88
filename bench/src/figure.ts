import type { Browser, BrowserContext } from "playwright-core";
import type { PreviewHandle } from "../../e2e/src/preview.js";
import type { TestSandbox } from "../../e2e/src/sandbox.js";

/** One line of the printed table. */
export interface FigureRow {
  figure: string;
  value: string;
  budget?: string;
  note?: string;
}

/** Readies a fresh context before the app's first start (e.g. plants preferences). */
export type Prepare = (context: BrowserContext, bench: BenchContext) => Promise<void>;

export interface BenchContext {
  browser: Browser;
  sandbox: TestSandbox;
  preview: PreviewHandle;
  /** The delay every request to the sandbox and to the app's files waits (0 unless a figure sets it). */
  readonly latency: { ms: number };
  /** The address the app is opened at. */
  appUrl: string;
  prepareFirstStart: Prepare;
  /** A fresh phone context (empty storage, env file pointed at the sandbox), prepared unless told otherwise. */
  newContext(options?: { prepare?: boolean }): Promise<BrowserContext>;
}

/** One measured figure; `main.ts` runs them in order. */
export interface Figure {
  name: string;
  /** Sellable products of the sandbox it needs; absent: the seed's catalogue. */
  catalogueSize?: number;
  run(bench: BenchContext): Promise<FigureRow[]>;
}
