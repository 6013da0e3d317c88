/**
 * The app owns the browser's session history. It keeps one entry of its own
 * ahead (see `installBrowserBack`), so that the back button comes to the app's
 * back handling. A page shown in a frame adds entries of its own to the same
 * history when it navigates, and a back press would go back inside the frame;
 * after the frame is gone those entries stay behind as back presses that do
 * nothing. So a frame's owner marks where the app was when the frame came,
 * puts an entry of the app's own after each entry the frame adds (the next
 * back comes to the app and closes the page in one press), and goes back to
 * the mark when the frame goes (its entries become forward entries, which the
 * next entry the app adds drops).
 */

export interface HistoryMark {
  /** The current entry's key (Navigation API), when the browser has one. */
  readonly key: string | null;
  readonly length: number;
}

interface NavigationEntryLike {
  readonly key: string;
}

interface NavigationLike {
  readonly currentEntry: NavigationEntryLike | null;
  entries(): NavigationEntryLike[];
  traverseTo(key: string): { finished: Promise<unknown> };
}

export interface HistoryWindow {
  readonly history: Pick<History, "length" | "pushState" | "go">;
  readonly navigation?: NavigationLike;
}

/** The state of the entries the app adds. */
export const APP_ENTRY_STATE = { tallowen: true } as const;

/** How long a rewind without the Navigation API may take before a popstate counts as a back press again. */
const FALLBACK_REWIND_MS = 1000;

export class AppHistory {
  private ownMoves = 0;
  private lastLength: number | null = null;

  constructor(private readonly target: () => HistoryWindow | undefined) {}

  private get win(): HistoryWindow | undefined {
    return this.target();
  }

  /** Where the app is now. */
  mark(): HistoryMark {
    const win = this.win;
    const length = win?.history.length ?? 0;
    this.lastLength = length;
    return { key: win?.navigation?.currentEntry?.key ?? null, length };
  }

  /** Adds an entry of the app's own when a frame has added one since the last look. */
  guard(): void {
    const win = this.win;
    if (!win) return;
    const length = win.history.length;
    if (this.lastLength !== null && length <= this.lastLength) return;
    win.history.pushState(APP_ENTRY_STATE, "");
    this.lastLength = win.history.length;
  }

  /** Goes back to the mark; the move is the app's own, not a back press (see `takeOwnMove`). */
  rewind(mark: HistoryMark): void {
    const win = this.win;
    if (!win) return;
    this.lastLength = null;
    const navigation = win.navigation;
    if (navigation && mark.key !== null) {
      // The mark is gone when a back press already went past it and the app added its entry there.
      if (navigation.currentEntry?.key === mark.key) return;
      if (!navigation.entries().some((entry) => entry.key === mark.key)) return;
      this.ownMoves++;
      let finished: Promise<unknown>;
      try {
        finished = navigation.traverseTo(mark.key).finished;
      } catch {
        finished = Promise.resolve();
      }
      finished.catch(() => {}).finally(() => this.endOwnMove());
      return;
    }
    const delta = win.history.length - mark.length;
    if (delta <= 0) return;
    this.ownMoves++;
    win.history.go(-delta);
    setTimeout(() => this.endOwnMove(), FALLBACK_REWIND_MS);
  }

  private endOwnMove(): void {
    if (this.ownMoves > 0) this.ownMoves--;
  }

  /** Whether a history move now under way is a rewind of the app's (a popstate to leave alone). */
  isOwnMove(): boolean {
    return this.ownMoves > 0;
  }
}

/** The app's history in this window. */
export const appHistory = new AppHistory(() =>
  typeof window === "undefined" ? undefined : (window as unknown as HistoryWindow),
);
