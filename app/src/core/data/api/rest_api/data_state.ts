/** Load state of a paged list. */
export enum DataState {
  /** Nothing asked yet. */
  uninitialized = "uninitialized",
  /** The first page is under way. */
  initialFetching = "initialFetching",
  /** A further page is under way. */
  moreFetching = "moreFetching",
  /** A page arrived and more may follow. */
  fetched = "fetched",
  /** The last page arrived. */
  noMoreData = "noMoreData",
  error = "error",
}
