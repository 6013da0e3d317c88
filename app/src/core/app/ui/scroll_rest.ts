/**
 * Whether a list is being scrolled. Work that a fast scroll would make for
 * every row flying by (the reads of the cards passing through) waits until
 * the list rests; what is still on screen then gets it, a little at a time,
 * in the page's idle moments.
 */

/** A list counts as resting when it has not moved for this long. */
export const SCROLL_REST_MS = 150;
/** Waiting work runs within this long once the lists rest, idle or not. */
export const IDLE_TIMEOUT_MS = 250;

/**
 * Pieces of waiting work run between two frames: a row of the listing's grid.
 * What a piece starts (a card's three reads) lands a moment later, and the
 * answers of a whole screen of cards landing at once held the frames after
 * them (50 to 67 ms on a slowed phone; two a frame keeps them within two).
 */
export const PIECES_PER_FRAME = 2;

let lastScroll = Number.NEGATIVE_INFINITY;
const queue: Array<{ work: () => void; cancelled: boolean }> = [];
let pumping = false;

/** A list moved. */
export function markScrolling(now: number = performance.now()): void {
  lastScroll = now;
}

function schedule(run: (deadline: { timeRemaining(): number; didTimeout: boolean }) => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(() => run({ timeRemaining: () => 0, didTimeout: true }), 0);
}

/** Runs `then` once the page has drawn its next frame (a frame's time later where nothing draws). */
function afterNextFrame(then: () => void): void {
  if (typeof requestAnimationFrame === "function" && document.visibilityState === "visible") {
    requestAnimationFrame(() => setTimeout(then, 0));
  } else setTimeout(then, 16);
}

function pump(): void {
  const wait = lastScroll + SCROLL_REST_MS - performance.now();
  if (wait > 0) {
    setTimeout(pump, wait);
    return;
  }
  schedule(() => {
    if (lastScroll + SCROLL_REST_MS > performance.now()) return pump();
    let ran = 0;
    while (ran < PIECES_PER_FRAME && queue.length > 0) {
      const next = queue.shift();
      if (next && !next.cancelled) {
        next.work();
        ran++;
      }
    }
    if (queue.length > 0) afterNextFrame(pump);
    else pumping = false;
  });
}

/**
 * Runs `work` once no list has moved for a moment, in an idle moment of the
 * page (one piece after another); gives the cancel.
 */
export function whenScrollRests(work: () => void): () => void {
  const entry = { work, cancelled: false };
  queue.push(entry);
  if (!pumping) {
    pumping = true;
    pump();
  }
  return () => {
    entry.cancelled = true;
  };
}
