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
  /** The history's length then: the app is at its end when it marks and guards. */
  readonly length: number;
  /** The state of the entry then, as JSON. */
  readonly state: string;
}

export interface HistoryWindow {
  readonly history: Pick<History, "length" | "pushState" | "go" | "state">;
}

/** The number of the entry the app put after a frame's entry, or null for any other entry. */
const guardOf = (state: unknown): number | null => {
  const guard = (state as { frameGuard?: unknown } | null)?.frameGuard;
  return typeof guard === "number" ? guard : null;
};

/** How long a rewind may take before a popstate counts as a back press again. */
const OWN_MOVE_MS = 1000;

export class AppHistory {
  private ownMoves = 0;
  /** The marks of the frames shown, oldest first: guards are added only while there is one. */
  private readonly marks: HistoryMark[] = [];
  private lastLength: number | null = null;
  private guards = 0;
  /** The entry the app put after a frame's entry that is current, if one is (a frame's entries after it carry its number too). */
  private onGuard: number | null = null;
  /** A back press left such an entry since the last one was added (the app is one entry short of the end). */
  private pressed = false;

  constructor(private readonly target: () => HistoryWindow | undefined) {}

  private get win(): HistoryWindow | undefined {
    return this.target();
  }

  /** Where the app is now. */
  mark(): HistoryMark {
    const length = this.win?.history.length ?? 0;
    this.lastLength = length;
    const mark = { length, state: JSON.stringify(this.win?.history.state ?? null) };
    this.marks.push(mark);
    return mark;
  }

  /**
   * Adds an entry of the app's own when a frame has added one since the last
   * look. Without a mark there is no look to compare with (a frame's first
   * report before its owner marked, a report after the frame went): nothing
   * is added, or the guard would be an entry the back handling never counts
   * and the next back press would seem to do nothing.
   */
  guard(): void {
    const win = this.win;
    if (!win || this.marks.length === 0 || this.lastLength === null) return;
    const length = win.history.length;
    if (length <= this.lastLength) return;
    // The same state as the entry it follows (the back handling's place), marked as a guard.
    const state = win.history.state;
    win.history.pushState(
      { ...(state && typeof state === "object" ? state : {}), frameGuard: ++this.guards },
      "",
    );
    this.lastLength = win.history.length;
    this.onGuard = this.guards;
    this.pressed = false;
  }

  /**
   * Told of every popstate, with the state of the entry now current: whether
   * the move left an entry the app put after a frame's entry. That is a back
   * press even where the back handling's own count sees none (the entry
   * landed on shares the state of the one before the frame's entries).
   */
  landed(state: unknown): boolean {
    const left = this.onGuard !== null && guardOf(state) !== this.onGuard;
    this.onGuard = null;
    if (left) this.pressed = true;
    return left;
  }

  /**
   * Goes back to the mark, by as many entries as were added since (less the
   * one a back press went back already); the move
   * is the app's own, not a back press (see `takeOwnMove`). Counted in
   * entries, not by the mark's own entry: the frame's entries share that
   * entry, and going to it by key would stop at the last of them.
   */
  rewind(mark: HistoryMark): void {
    const win = this.win;
    if (!win) return;
    // Going back to a mark goes back past every later one too; a mark gone that way is done.
    const index = this.marks.indexOf(mark);
    if (index < 0) return;
    this.marks.length = index;
    // A frame still shown below looks again from its own place: an entry it adds makes the history longer than that.
    this.lastLength = index > 0 ? mark.length : null;
    const delta = win.history.length - mark.length - (this.pressed ? 1 : 0);
    this.pressed = false;
    this.onGuard = null;
    if (delta <= 0) return;
    // Going back over the frame's entries alone changes nothing of the app's: no popstate comes.
    if (JSON.stringify(win.history.state ?? null) !== mark.state) this.startOwnMove();
    win.history.go(-delta);
  }

  /** The popstate of a move comes once it is done; a move that brings none is over by then. */
  private startOwnMove(): void {
    this.ownMoves++;
    setTimeout(() => {
      if (this.ownMoves > 0) this.ownMoves--;
    }, OWN_MOVE_MS);
  }

  /** Whether a popstate is that of a rewind of the app's (to leave alone); takes it if so. */
  takeOwnMove(): boolean {
    if (this.ownMoves === 0) return false;
    this.ownMoves--;
    return true;
  }
}

/** The app's history in this window. */
export const appHistory = new AppHistory(() =>
  typeof window === "undefined" ? undefined : (window as unknown as HistoryWindow),
);
