import { PICTURE_PAINT_LIMIT_MS, picturePainted, startupContentDrawn } from "../../core/app/startup_settled";

/**
 * A listing that shows is a screen of content: start-up counts it as drawn
 * (the work that waits for the first screen starts) once the first picture
 * of its cards is painted, or after `limitMs` when none comes. Returns the
 * function that stops waiting.
 */
export function drawnWithFirstPicture(
  grid: HTMLElement,
  limitMs: number = PICTURE_PAINT_LIMIT_MS,
): () => void {
  let waiting = true;
  const picture = () => grid.querySelector<HTMLImageElement>(".tl-product-card__image img");
  const done = (found: HTMLImageElement | null) => {
    if (!waiting) return;
    stop();
    void picturePainted(found).then(startupContentDrawn);
  };
  const watch = new MutationObserver(() => {
    const found = picture();
    if (found) done(found);
  });
  const timer = setTimeout(() => done(null), limitMs);
  function stop() {
    waiting = false;
    watch.disconnect();
    clearTimeout(timer);
  }
  const first = picture();
  if (first) done(first);
  else watch.observe(grid, { childList: true, subtree: true });
  return stop;
}
