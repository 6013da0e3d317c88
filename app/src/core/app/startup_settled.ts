import { registry } from "./registry";

/** Without a content screen (onboarding, a failed start) waiting stops after this long. */
export const SETTLE_FALLBACK_MS = 10_000;

/**
 * The moment start-up has drawn its first screen of content. Work that can
 * wait (the push message stream) starts after it, so that the first screen
 * gets the network and the page counts as loaded. One for the process, held
 * by the registry.
 */
export class StartupProgress {
  private markDrawn: () => void = () => {};
  readonly drawn = new Promise<void>((resolve) => {
    this.markDrawn = resolve;
  });
  /** Whether start-up has settled (set once `whenStartupSettled` has resolved). */
  settled = false;
  /** Whether the first content screen is on screen. */
  isDrawn = false;

  contentDrawn(): void {
    this.isDrawn = true;
    this.markDrawn();
  }
}

/** How far start-up has come. */
export const startupProgress = () => registry.shared(StartupProgress, () => new StartupProgress());

/** The first content screen is on screen. */
export function startupContentDrawn(): void {
  startupProgress().contentDrawn();
}

/**
 * Resolves in a later task, so that the browser may draw and take input in
 * between: start-up's long steps run as several short tasks.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves in the next animation frame, before that frame is laid out and painted. */
export const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });

/** Longest wait for the first picture of a content screen to be painted. */
export const PICTURE_PAINT_LIMIT_MS = 1_500;

/**
 * Resolves once `picture` is decoded and the frame that paints it has been
 * drawn (at once for no picture; a picture that fails counts as drawn), or
 * after `limitMs`: a content screen counts as drawn with its first picture.
 */
export function picturePainted(
  picture: HTMLImageElement | null,
  limitMs: number = PICTURE_PAINT_LIMIT_MS,
): Promise<void> {
  const decoded =
    picture && typeof picture.decode === "function" ? picture.decode().catch(() => {}) : Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    decoded.then(nextFrame).then(nextFrame),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limitMs);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** Resolves once the first content screen is drawn, or after `limitMs`. */
export async function whenContentDrawn(limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    startupProgress().drawn,
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limitMs);
    }),
  ]);
  clearTimeout(timer);
}

/** Resolves once the first content screen is drawn (or the fallback time has passed), then the page is idle. */
export async function whenStartupSettled(fallbackMs: number = SETTLE_FALLBACK_MS): Promise<void> {
  const progress = startupProgress();
  await whenContentDrawn(fallbackMs);
  await new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 2_000 });
    else setTimeout(resolve, 0);
  });
  progress.settled = true;
}
