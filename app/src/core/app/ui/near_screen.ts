/**
 * Whether a view has come near the screen, for work only a view that may be
 * seen needs (a card's reads). Near means within a screen's height above or
 * below what shows (of the screen, and of the page scrolling inside it) and,
 * inside a strip scrolled sideways, within half the strip's width of what the
 * strip shows. One observer serves every view.
 */

/** How far from the screen a view counts as near. */
export const NEAR_SCREEN: IntersectionObserverInit = { rootMargin: "100% 0px", scrollMargin: "100% 50%" };

const waiting = new Map<Element, () => void>();
let observer: IntersectionObserver | null = null;

function sharedObserver(): IntersectionObserver | null {
  if (typeof IntersectionObserver !== "function") return null;
  observer ??= new IntersectionObserver((entries, self) => {
    for (const entry of entries) {
      const then = entry.isIntersecting ? waiting.get(entry.target) : undefined;
      if (!then) continue;
      waiting.delete(entry.target);
      self.unobserve(entry.target);
      then();
    }
  }, NEAR_SCREEN);
  return observer;
}

/**
 * Calls `then` once `element` is near the screen, or at once when there is no
 * element or the engine cannot tell; gives the cancel.
 */
export function whenNearScreen(element: Element | null, then: () => void): () => void {
  const near = element ? sharedObserver() : null;
  if (!element || !near) {
    then();
    return () => {};
  }
  waiting.set(element, then);
  near.observe(element);
  return () => {
    if (waiting.delete(element)) near.unobserve(element);
  };
}
