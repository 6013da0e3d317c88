import { action, makeObservable, observable, observableRef } from "mobx";

/** Asks the suggestions for a text; fails when the index cannot answer. */
export type SuggestionSource = (text: string) => Promise<readonly string[]>;

/**
 * The suggestions of the search field's text. At most one request is in
 * flight: texts typed meanwhile wait, and when the answer comes only the
 * newest of them is asked for. An answer is shown only for the text the
 * field holds then; an empty text asks nothing and shows none. Once the
 * index has failed, nothing more is asked until `reset` (the field is
 * focused again): the shopper sees the recent searches only.
 */
export class SuggestionRequests {
  /** The suggestions shown, and the text they are for. */
  suggestions: readonly string[] = [];
  shownFor = "";
  failed = false;
  private wanted = "";
  private inFlight: string | null = null;

  constructor(private readonly source: SuggestionSource | null) {
    makeObservable<SuggestionRequests, "show" | "fail">(this, {
      suggestions: observableRef,
      shownFor: observable,
      failed: observable,
      show: action,
      fail: action,
      reset: action,
    });
  }

  /** The field's text changed. */
  update(text: string): void {
    this.wanted = text;
    if (text.trim() === "") {
      this.show([], text);
      return;
    }
    if (this.inFlight === null && !this.failed && this.source) this.send(text);
  }

  /** Asks again from the next text on, even after a failure. */
  reset(): void {
    this.failed = false;
  }

  private send(text: string): void {
    const source = this.source;
    if (!source) return;
    this.inFlight = text;
    let asked: Promise<readonly string[]>;
    try {
      asked = source(text);
    } catch (error) {
      asked = Promise.reject(error);
    }
    asked
      .then(
        (suggestions) => {
          if (this.wanted === text) this.show(suggestions, text);
        },
        () => this.fail(),
      )
      .finally(() => {
        this.inFlight = null;
        const next = this.wanted;
        if (next !== text && next.trim() !== "" && !this.failed) this.send(next);
      });
  }

  private show(suggestions: readonly string[], text: string): void {
    this.suggestions = suggestions;
    this.shownFor = text;
  }

  private fail(): void {
    this.failed = true;
    this.show([], this.wanted);
  }
}
