import { nextFrame, nextTask } from "./startup_settled";

/** Class names of the unseen line; the boot screen's rules in index.html carry them. */
const LINE = "tl-welcome__warmup";
const FACES = ["tl-welcome__warmup-body", "tl-welcome__warmup-title"];

/**
 * A page's first text is slow to lay out: the engine looks up its font faces
 * and their fallbacks, tens of milliseconds on a slow phone. The boot screen
 * has no text, so an unseen line in the app's font stacks is laid out while
 * the start-up calls are in flight, and that cost stays off the way to the
 * first screen. The line goes once it has been drawn. Returns it (for tests).
 */
export function warmUpText(doc: Document = document): HTMLElement {
  const line = doc.createElement("p");
  line.className = LINE;
  line.setAttribute("aria-hidden", "true");
  for (const face of FACES) {
    const span = doc.createElement("span");
    span.className = face;
    const bold = doc.createElement("b");
    bold.textContent = "Foods";
    span.append("Tallowen ", bold, " ");
    line.append(span);
  }
  doc.body.append(line);
  // Removed in the task after the next frame, so that the frame lays it out.
  void nextFrame()
    .then(nextTask)
    .then(() => line.remove());
  return line;
}
