/** The attribute the build puts on the stylesheet it leaves to the code (scripts/deferred_stylesheet.ts). */
export const DEFERRED_STYLE_ATTRIBUTE = "data-page-styles";

/**
 * Applies the page's stylesheet, which the built page only preloads so that
 * the boot screen draws without waiting for it; resolves once it is applied
 * (or failed to load: the app then draws unstyled rather than not at all).
 * Without such a link (the development server, tests) it resolves at once.
 */
export function applyPageStyles(doc: Document = document): Promise<void> {
  const links = [
    ...doc.querySelectorAll<HTMLLinkElement>(`link[rel="preload"][as="style"][${DEFERRED_STYLE_ATTRIBUTE}]`),
  ];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener("load", () => resolve(), { once: true });
          link.addEventListener("error", () => resolve(), { once: true });
          link.removeAttribute(DEFERRED_STYLE_ATTRIBUTE);
          link.rel = "stylesheet";
        }),
    ),
  ).then(() => {});
}
