import { useEffect, useState } from "react";

/**
 * How much of the layout viewport the on-screen keyboard (or anything else
 * that shrinks the visual viewport) covers at the bottom, in pixels.
 */
export function keyboardInset(win: Window = window): number {
  const viewport = win.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(win.innerHeight - (viewport.height + viewport.offsetTop)));
}

/** `keyboardInset`, kept current while the visual viewport changes. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => (typeof window === "undefined" ? 0 : keyboardInset()));
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(keyboardInset());
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}
