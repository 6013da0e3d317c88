import { Environment } from "../../../core/app/constants/environment";
import { registry } from "../../../core/app/registry";
import { AlgoliaService } from "../../../core/services/algolia_service";
import { SharedPreferencesService } from "../../../core/services/storage/shared_preferences_service";
import { debugPrint } from "../../../logging";
import { RECENT_SEARCHES_KEY, RecentSearches, type RecentSearchStorage, searchKey } from "./recent_searches";
import { SearchSuggestionsControllerKey } from "./suggestion_keys";
import { SuggestionRequests, type SuggestionSource } from "./suggestion_requests";

/** How many suggestions of the index are shown. */
const SUGGESTIONS_SHOWN = 5;

/** The recent searches in the preferences store (in memory only when it is not there). */
function preferenceStorage(): RecentSearchStorage {
  const prefs = registry.tryFind(SharedPreferencesService);
  let memory: string | null = null;
  return {
    read: () => (prefs?.isReady ? prefs.getString(RECENT_SEARCHES_KEY) : memory),
    write: (text) => {
      memory = text;
      if (prefs?.isReady) void prefs.setString(RECENT_SEARCHES_KEY, text);
    },
  };
}

/** The query-suggestions index of the environment through the shared search client; none when it names none. */
function indexSource(): SuggestionSource | null {
  const indexName = Environment.get("ALGOLIA_SUGGESTIONS_INDEX")?.trim() ?? "";
  if (indexName === "" || !registry.isRegistered(AlgoliaService)) return null;
  return async (text) => {
    const ask = registry.find(AlgoliaService).algolia.querySuggestions;
    if (!ask) return [];
    try {
      return (await ask(indexName, text, SUGGESTIONS_SHOWN)).slice(0, SUGGESTIONS_SHOWN);
    } catch (error) {
      debugPrint(`Search suggestions failed: ${error}`);
      throw error;
    }
  };
}

/** One row of the list under the search field. */
export interface SuggestionRow {
  readonly text: string;
  readonly recent: boolean;
}

/**
 * What the search field offers while it has focus: the recent searches with
 * no text; with text, the matching recent searches and then the index's
 * suggestions that are not among them.
 */
export class SearchSuggestionsController {
  static readonly registryKey = SearchSuggestionsControllerKey;

  constructor(
    readonly recents: RecentSearches = new RecentSearches(preferenceStorage()),
    readonly requests: SuggestionRequests = new SuggestionRequests(indexSource()),
  ) {}

  rows(typed: string): SuggestionRow[] {
    const recent = this.recents.matching(typed);
    if (typed.trim() === "") return recent.map((text) => ({ text, recent: true }));
    const known = new Set(recent.map(searchKey));
    const suggested = this.requests.suggestions.filter((s) => !known.has(searchKey(s)));
    return [
      ...recent.map((text) => ({ text, recent: true })),
      ...suggested.slice(0, SUGGESTIONS_SHOWN).map((text) => ({ text, recent: false })),
    ];
  }
}

/** The app's suggestions, registered by the search feature at start; none before. */
export function searchSuggestions(): SearchSuggestionsController | undefined {
  return registry.tryFind(SearchSuggestionsController);
}
