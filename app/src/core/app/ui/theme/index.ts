// Importing the theme applies the global styles once; the bundled font faces
// arrive in a stylesheet of their own that the code asks for once the first
// screen needs it (see `loadFontFaces`), so their files never compete with
// the app's script and first pictures.
import "./theme.css";
import { onceUntilFailed } from "../../../utils/once_until_failed";

export * from "./tl_theme";

const fontFaces = onceUntilFailed(() => import("./fonts"));

/**
 * Declares the bundled font faces. The faces' files are fetched only once a
 * text drawn in them needs them, so the start asks for this stylesheet only
 * after the first content has painted or a screen with text shows (see
 * main.tsx and `FontFacesObserver`). A stylesheet that fails to load leaves
 * the fallback fonts in place until a later call loads it.
 */
export function loadFontFaces(): Promise<unknown> {
  // One that failed is asked for again by the next screen that wants it.
  return fontFaces().catch(() => undefined);
}
