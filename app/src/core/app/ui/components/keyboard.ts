import { useEffect, useState } from "react";
import { keyboard } from "../../../platform/keyboard";

/**
 * What the platform last said the keyboard covers (the native shell's
 * keyboard events; 0 in the browser, whose visual viewport tells it).
 */
let platformCovered = 0;
const platformListeners = new Set<() => void>();
let platformUnsubscribe: (() => void) | null = null;

function watchPlatform(onChange: () => void): () => void {
  platformListeners.add(onChange);
  platformUnsubscribe ??= keyboard.onCoveredChange((covered) => {
    platformCovered = covered;
    for (const listener of [...platformListeners]) listener();
  });
  return () => {
    platformListeners.delete(onChange);
    if (platformListeners.size > 0 || !platformUnsubscribe) return;
    platformUnsubscribe();
    platformUnsubscribe = null;
    platformCovered = 0;
  };
}

/**
 * How much of the layout viewport the on-screen keyboard (or anything else
 * that shrinks the visual viewport) covers at the bottom, in pixels: what
 * the visual viewport leaves out, or what the native shell's keyboard covers
 * of a page that was not resized for it.
 */
export function keyboardInset(win: Window = window): number {
  const viewport = win.visualViewport;
  const visual = viewport ? Math.round(win.innerHeight - (viewport.height + viewport.offsetTop)) : 0;
  return Math.max(0, visual, platformCovered);
}

/** `keyboardInset`, kept current while the visual viewport or the keyboard changes. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => (typeof window === "undefined" ? 0 : keyboardInset()));
  useEffect(() => {
    const update = () => setInset(keyboardInset());
    update();
    const viewport = window.visualViewport;
    viewport?.addEventListener("resize", update);
    viewport?.addEventListener("scroll", update);
    const stopPlatform = watchPlatform(update);
    return () => {
      viewport?.removeEventListener("resize", update);
      viewport?.removeEventListener("scroll", update);
      stopPlatform();
    };
  }, []);
  return inset;
}

const TEXT_FIELD =
  "input:not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]), textarea, select";

/**
 * Brings the focused field back into view when the keyboard comes up, the
 * page is resized for it or the viewport shrinks: the field the shopper types
 * in is never left under the keyboard or below the page's new bottom edge.
 * Returns the uninstall.
 */
export function keepFocusedFieldVisible(win: Window = window): () => void {
  const check = () => {
    const field = win.document.activeElement as HTMLElement | null;
    if (!field || typeof field.matches !== "function" || !field.matches(TEXT_FIELD)) return;
    const box = field.getBoundingClientRect();
    const bottom = win.innerHeight - keyboardInset(win);
    if (box.top < 0 || box.bottom > bottom) field.scrollIntoView({ block: "center", inline: "nearest" });
  };
  // After the layout of the new size.
  const later = () => win.requestAnimationFrame(check);
  win.addEventListener("resize", later);
  win.visualViewport?.addEventListener("resize", later);
  const stopPlatform = watchPlatform(later);
  return () => {
    win.removeEventListener("resize", later);
    win.visualViewport?.removeEventListener("resize", later);
    stopPlatform();
  };
}
