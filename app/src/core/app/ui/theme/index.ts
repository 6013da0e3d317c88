// Importing the theme applies the global styles once; the bundled font faces
// arrive in a stylesheet of their own that the code asks for at start (see
// `loadFontFaces`), so the faces' files never compete with the app's script.
import "./theme.css";

export * from "./tl_theme";

let fontFaces: Promise<unknown> | null = null;

/**
 * Declares the bundled font faces. The faces' files are fetched only once a
 * text drawn in them needs them; the first texts are drawn long after this
 * small stylesheet has arrived (the boot and welcome screens have none).
 * A stylesheet that fails to load leaves the fallback fonts in place.
 */
export function loadFontFaces(): Promise<unknown> {
  fontFaces ??= import("./fonts").catch(() => undefined);
  return fontFaces;
}
