import { action, makeObservable, observable } from "mobx";

export interface SnackbarOptions {
  title: string;
  message: string;
  /** "bottom" (default) or "top" of the screen. */
  position?: "bottom" | "top";
  background?: string;
  color?: string;
  /** Milliseconds before it hides by itself. */
  duration?: number;
}

export interface Snackbar extends Required<Omit<SnackbarOptions, "background" | "color">> {
  readonly id: number;
  readonly background?: string;
  readonly color?: string;
}

/** Snackbars shown without a screen context: any controller can raise one. */
export class SnackbarQueue {
  current: Snackbar | null = null;
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, { current: observable, show: action, hide: action });
  }

  show(options: SnackbarOptions): Snackbar {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const snackbar: Snackbar = {
      id: ++this.seq,
      position: "bottom",
      duration: 3000,
      ...options,
    };
    this.current = snackbar;
    this.timer = setTimeout(() => this.hide(snackbar.id), snackbar.duration);
    return snackbar;
  }

  hide(id?: number): void {
    if (id !== undefined && this.current?.id !== id) return;
    this.current = null;
  }
}

export const snackbars = new SnackbarQueue();

export const showSnackbar = (options: SnackbarOptions) => snackbars.show(options);

/**
 * An error snackbar (title "Error", message at the bottom) that drops a further
 * message raised within `windowMs` of the last one shown.
 */
export class DebouncedErrorSnackbar {
  private lastShown = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly windowMs = 5000,
    private readonly now: () => number = () => Date.now(),
    private readonly queue: SnackbarQueue = snackbars,
  ) {}

  show(message: string): boolean {
    const t = this.now();
    if (t - this.lastShown < this.windowMs) return false;
    this.lastShown = t;
    this.queue.show({ title: "Error", message, position: "bottom" });
    return true;
  }
}
