// The link resolver of the content service ships without type declarations.
declare module "contentful-resolve-response" {
  interface ResolveOptions {
    /** Drop links that are not among the includes (default: keep them as links). */
    removeUnresolved?: boolean;
    /** Resolve links only under these members of each item. */
    itemEntryPoints?: string[];
  }
  /** The response's items with every included link replaced by its object. */
  export default function resolveResponse(response: unknown, options?: ResolveOptions): unknown[];
}
