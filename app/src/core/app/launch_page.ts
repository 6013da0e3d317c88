import { useEffect, useState } from "react";
import { registry } from "./registry";
import { startupProgress, whenStartupSettled } from "./startup_settled";

/** Longest wait of Home's start-up work for the page of the start address to draw. */
export const LAUNCH_PAGE_LIMIT_MS = 10_000;

/**
 * A start on the address of a page of its own (a shared product link, a
 * reload of one) draws that page first: the page's own data and first
 * picture go out with the start-up requests, while Home's work (the page
 * under it, its pictures, menus and fonts) and the page's own extras wait
 * until its first picture is drawn and the browser is idle after it, or the
 * address turned out to name no page, or the limit passed. Everything still
 * happens, only later. On the start address nothing waits. One for the
 * process, held by the registry.
 */
export class LaunchPage {
  /** The start address's fragment (without "#") when it names a page, else null. */
  private fragmentValue: string | null = null;
  private wanted = true;
  private wantedPromise: Promise<void> = Promise.resolve();
  private markWanted: () => void = () => {};

  get fragment(): string | null {
    return this.fragmentValue;
  }

  /** Whether Home's start-up work may run now. */
  get homeWanted(): boolean {
    return this.wanted;
  }

  /** Home's work may run from now on. */
  get whenHomeWanted(): Promise<void> {
    return this.wantedPromise;
  }

  /**
   * Notes the start address (its fragment, with or without "#"); a non-empty
   * one holds Home's work back until its page has drawn (see the class).
   */
  startAt(
    hash: string,
    limitMs: number = LAUNCH_PAGE_LIMIT_MS,
    settled: () => Promise<void> = whenStartupSettled,
  ): void {
    const fragment = hash.replace(/^#/, "");
    if (fragment === "" || this.fragmentValue !== null) return;
    this.fragmentValue = fragment;
    this.wanted = false;
    this.wantedPromise = new Promise<void>((resolve) => {
      this.markWanted = () => {
        this.wanted = true;
        resolve();
      };
    });
    const timer = setTimeout(() => this.markWanted(), limitMs);
    void settled().then(() => {
      clearTimeout(timer);
      this.markWanted();
    });
  }

  /** The start address named no page: Home shows, and its work runs now. */
  dropped(): void {
    this.markWanted();
  }

  /** Whether the page of the start address has drawn (true when the start was not on one). */
  get pageDrawn(): boolean {
    return this.fragmentValue === null || startupProgress().isDrawn || this.wanted;
  }
}

/** The process's launch page. */
export const launchPage = () => registry.shared(LaunchPage, () => new LaunchPage());

/** Runs `work` now, or, on a start on a page's address, once Home's work may run. */
export function afterHomeWanted(work: () => void): void {
  const launch = launchPage();
  if (launch.homeWanted) work();
  else void launch.whenHomeWanted.then(work);
}

/**
 * Whether a launch page's extras (further pictures, recommendations,
 * reviews) may draw: at once, except on the page of the start address until
 * its first picture is drawn.
 */
export function useLaunchPageDrawn(): boolean {
  const [drawn, setDrawn] = useState(() => launchPage().pageDrawn);
  useEffect(() => {
    if (drawn) return;
    let live = true;
    void startupProgress().drawn.then(() => {
      if (live) setDrawn(true);
    });
    void launchPage().whenHomeWanted.then(() => {
      if (live) setDrawn(true);
    });
    return () => {
      live = false;
    };
  }, [drawn]);
  return drawn;
}
