/**
 * Where a page of the web view came from: the app opened it, a page led to it
 * (`url`: that page's address, or at least its origin), or nobody can tell.
 */
export type NavigationSource =
  { readonly kind: "app" } | { readonly kind: "page"; readonly url: string } | { readonly kind: "unknown" };

export const openedByApp: NavigationSource = { kind: "app" };
export const unknownSource: NavigationSource = { kind: "unknown" };
