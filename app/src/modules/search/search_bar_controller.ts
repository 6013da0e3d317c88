import { action, makeObservable, observable, reaction } from "mobx";
import { type HomeController, TabIndex } from "../../core/app/navigation/home_controller";
import { registry } from "../../core/app/registry";
import type { SearchControllerCT } from "../../core/controllers/search/search_controller_ct";
import { SearchControllerCTKey } from "../../core/controllers/search/search_keys";
import { debugPrint } from "../../logging";

/** Runs the last function it was given once `delayMs` have passed without another. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly delayMs: number) {}

  run(fn: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      fn();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

// The search's code comes with the Search tab's page, or with the first search typed before it.
const loadSearch = () => import("../../core/controllers/search/search_controller_ct");

// The suggestions and recent searches come with the field's first focus.
const loadSuggestions = () => import("./suggestions/suggestions_controller");

function reportSearchFailure(error: unknown): void {
  void import("../../core/controllers/search/search_filter_controller").then(({ SearchFilterController }) =>
    SearchFilterController.onSearchFailure(error),
  );
}

/** The text search once it has been made (by the results page or a search). */
function madeSearch(): SearchControllerCT | undefined {
  return registry.isPrepared(SearchControllerCTKey) ? registry.find(SearchControllerCTKey) : undefined;
}

/** How long typing must pause before the text is searched. */
export const SEARCH_DEBOUNCE_MS = 1000;

/**
 * The state of the top bar's search bar: the field's text, searched one second
 * after the last change, in the hidden Search tab. Leaving the Search tab, by
 * the bar's close button or by any other way, ends search mode.
 */
export class SearchBarController {
  text = "";
  /** Whether the field has focus (its suggestions show). */
  focused = false;
  /** The text whose search last came back (results, none, or a failure). */
  answeredText: string | null = null;
  private readonly debouncer: Debouncer;
  private readonly stopWatchingTab: () => void;

  constructor(
    private readonly home: HomeController,
    private readonly search: () => SearchControllerCT | undefined = madeSearch,
    delayMs = SEARCH_DEBOUNCE_MS,
  ) {
    this.debouncer = new Debouncer(delayMs);
    makeObservable(this, {
      text: observable,
      focused: observable,
      answeredText: observable,
      onTextChanged: action,
      setFocused: action,
      submit: action,
    });
    this.stopWatchingTab = reaction(
      () => home.currentIndex,
      (index, previous) => {
        if (previous === TabIndex.search && index !== TabIndex.search) this.clearSearch();
      },
    );
  }

  get onSearchTab(): boolean {
    return this.home.currentIndex === TabIndex.search;
  }

  /** Every change of the field; the search follows one second after the last one. */
  onTextChanged(value: string): void {
    this.text = value;
    this.debouncer.run(() => this.updateSearch(value));
  }

  updateSearch(text: string): void {
    debugPrint(`Update search: ${text}`);
    const search = this.search();
    if (search) {
      this.run(search, text);
      return;
    }
    if (!registry.isRegistered(SearchControllerCTKey)) return;
    void loadSearch().then(({ SearchControllerCT }) => {
      // A later text has its own search coming.
      if (this.text === text) this.run(registry.find(SearchControllerCT), text);
    });
  }

  private run(search: SearchControllerCT, text: string): void {
    search.setSearchText(text);
    search
      .doSearch()
      .catch(reportSearchFailure)
      .finally(
        action(() => {
          this.answeredText = text;
        }),
      );
  }

  /**
   * Whether the suggestions show: while the field has focus, until the
   * results of its text are shown (typing on brings them back).
   */
  get suggestionsShown(): boolean {
    if (!this.focused) return false;
    return this.text.trim() === "" || this.answeredText !== this.text;
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  /**
   * The shopper submits a text (the keyboard's search key, or a suggestion
   * tapped): the field holds it, it is searched at once in the Search tab,
   * the suggestions close, and it becomes the newest recent search.
   */
  submit(text: string): void {
    this.text = text;
    this.focused = false;
    if (!this.onSearchTab) this.onFieldTap();
    this.debouncer.cancel();
    this.updateSearch(text);
    if (text.trim() !== "") {
      void loadSuggestions().then(
        ({ searchSuggestions }) => searchSuggestions()?.recents.record(text),
        (error: unknown) => debugPrint(`Recent search not kept: ${error}`),
      );
    }
  }

  /** A tap on the field shows the Search tab. */
  onFieldTap(): void {
    this.home.setIndex(TabIndex.search);
  }

  /** The close button: back to the tab shown before, with an empty field and no results. */
  endSearchMode(): void {
    this.clearSearch();
    this.home.setIndex(this.home.previousIndex);
  }

  private clearSearch(): void {
    const search = this.search();
    search?.clearLastResults();
    // The search of the cleared text then shows an empty list; a field that
    // was empty already changes nothing, so the list is emptied here.
    if (this.text !== "") this.onTextChanged("");
    else search?.setStatusEmpty();
  }

  dispose(): void {
    this.debouncer.cancel();
    this.stopWatchingTab();
  }
}

const bars = new WeakMap<HomeController, SearchBarController>();

/** The one search bar of the home shell's top bar, made on first use. */
export function searchStateKey(home: HomeController): SearchBarController {
  let bar = bars.get(home);
  if (!bar) {
    bar = new SearchBarController(home);
    bars.set(home, bar);
  }
  return bar;
}
