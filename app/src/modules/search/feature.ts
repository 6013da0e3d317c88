import { createElement } from "react";
import type { Feature } from "../../core/app/feature";
import { registry } from "../../core/app/registry";
import { lazyPage } from "../../core/app/routes/lazy_page";
import { AlgoliaApi } from "../../core/controllers/search/algolia_api";
import {
  SearchCategoryControllerKey,
  SearchControllerCTKey,
} from "../../core/controllers/search/search_keys";
import { AlgoliaService } from "../../core/services/algolia_service";
import { searchStateKey } from "./search_bar_controller";
import { SearchSuggestionsControllerKey } from "./suggestions/suggestion_keys";

// The results page and its grid load when a search is first shown.
const SearchViewMobile = lazyPage(() => import("./SearchViewMobile"), "SearchViewMobile");
const SearchView = lazyPage(() => import("./SearchViewMobile"), "SearchView");

/**
 * Search: the shared search client, the text search (made on first use),
 * the category listings (one per lookup) and the search field's suggestions
 * at start, the Search tab's page and the "/search" page.
 *
 * The text search and the listings are registered in the first pass: the
 * home shell builds the Search tab's page as soon as it opens, which can be
 * before the second pass is through.
 */
export const searchFeature: Feature = {
  name: "search",
  routes: {
    tab: { search: [{ name: "/", page: () => createElement(SearchViewMobile) }] },
    root: [{ name: "/search", page: () => createElement(SearchView) }],
  },
  slots: { endSearch: (home) => searchStateKey(home).endSearchMode() },
  startup: {
    search: [
      async () => {
        await registry.putAsync(AlgoliaService, async () => new AlgoliaService(), { permanent: true });
        // Built by the pages that show them, which load the controllers' code.
        registry.lazyPut(SearchControllerCTKey, (SearchControllerCT) => new SearchControllerCT(), {
          permanent: true,
        });
        registry.factory(
          SearchCategoryControllerKey,
          (SearchCategoryController) => new SearchCategoryController(),
          {
            permanent: true,
          },
        );
        // The field's suggestions and recent searches, made when the field is first focused.
        registry.lazyPut(
          SearchSuggestionsControllerKey,
          (SearchSuggestionsController) => new SearchSuggestionsController(),
          {
            permanent: true,
          },
        );
      },
    ],
    dependencies: [
      () => {
        registry.put(AlgoliaApi, new AlgoliaApi());
      },
    ],
  },
};
