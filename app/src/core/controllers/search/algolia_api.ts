/** Marks that the search access is set up for the app's second start-up pass; it has no operations. */
export class AlgoliaApi {}
