import { createElement } from "react";
import { AppBinding } from "../../core/app/binding";
import { registry } from "../../core/app/registry";
import { setRootRoute } from "../../core/app/routes/app_routes";
import { lazyPage } from "../../core/app/routes/lazy_page";
import { setTabRoute } from "../../core/app/routes/tab_routes";
import { AlgoliaApi } from "../../core/controllers/search/algolia_api";
import {
  SearchCategoryControllerKey,
  SearchControllerCTKey,
} from "../../core/controllers/search/search_keys";
import { AlgoliaService } from "../../core/services/algolia_service";

// The results page and its grid load when a search is first shown.
const SearchViewMobile = lazyPage(() => import("./SearchViewMobile"), "SearchViewMobile");
const SearchView = lazyPage(() => import("./SearchViewMobile"), "SearchView");

/**
 * Search: the shared search client, the text search (made on first use) and
 * the category listings (one per lookup) at start, the Search tab's page and
 * the "/search" page.
 *
 * The text search and the listings are registered in the first pass: the
 * home shell builds the Search tab's page as soon as it opens, which can be
 * before the second pass is through.
 */
export function installSearch(): void {
  AppBinding.searchSteps.push(async () => {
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
  });
  AppBinding.dependencySteps.push(() => {
    registry.put(AlgoliaApi, new AlgoliaApi());
  });
  setTabRoute("search", { name: "/", page: () => createElement(SearchViewMobile) });
  setRootRoute({ name: "/search", page: () => createElement(SearchView) });
}
