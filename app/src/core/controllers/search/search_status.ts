/** Where a search listing stands. `error`: the last search failed; the listing offers a retry. */
export enum SearchStatus {
  loading = "loading",
  empty = "empty",
  success = "success",
  error = "error",
}

/** A published listing: the items with their status. */
export interface SearchState<T> {
  readonly items: readonly T[];
  readonly status: SearchStatus;
}

/** The free-text search failed. */
export class TLFAlgoliaSearchException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "TLFAlgoliaSearchException";
  }
}

/** A category listing failed. */
export class TLFAlgoliaCategoryException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "TLFAlgoliaCategoryException";
  }
}

/** "error" and its stack, as the failure prints carry them. */
export function errorParts(error: unknown): { error: string; trace: string } {
  return {
    error: String(error),
    trace: error instanceof Error && error.stack ? error.stack : "",
  };
}
