// Importing the theme applies the global styles once; the bundled font faces
// arrive in a stylesheet of their own that the code asks for once the first
// screen needs it (see `loadFontFaces`), so their files never compete with
// the app's script and first pictures.
import "./theme.css";

export * from "./tl_theme";

let fontFaces: Promise<unknown> | null = null;

/**
 * Declares the bundled font faces. The faces' files are fetched only once a
 * text drawn in them needs them, so the start asks for this stylesheet only
 * after the first content has painted or a screen with text shows (see
 * main.tsx and `FontFacesObserver`). A stylesheet that fails to load leaves
 * the fallback fonts in place.
 */
export function loadFontFaces(): Promise<unknown> {
  fontFaces ??= import("./fonts").catch(() => undefined);
  return fontFaces;
}
