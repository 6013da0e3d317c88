import { createElement } from "react";
import { AppBinding } from "../../core/app/binding";
import { registry } from "../../core/app/registry";
import { setRootRoute } from "../../core/app/routes/app_routes";
import { setTabRoute } from "../../core/app/routes/tab_routes";
import { AlgoliaApi } from "../../core/controllers/search/algolia_api";
import { SearchCategoryController } from "../../core/controllers/search/search_category_controller";
import { SearchControllerCT } from "../../core/controllers/search/search_controller_ct";
import { AlgoliaService } from "../../core/services/algolia_service";
import { SearchView, SearchViewMobile } from "./SearchViewMobile";

/**
 * Search: the shared search client at start, the text search and category
 * listings in the second pass, the Search tab's page and the "/search" page.
 */
export function installSearch(): void {
  AppBinding.searchSteps.push(async () => {
    await registry.putAsync(AlgoliaService, async () => new AlgoliaService(), { permanent: true });
  });
  AppBinding.dependencySteps.push(() => {
    registry.put(AlgoliaApi, new AlgoliaApi());
    registry.lazyPut(SearchControllerCT, () => new SearchControllerCT());
    registry.factory(SearchCategoryController, () => new SearchCategoryController());
  });
  setTabRoute("search", { name: "/", page: () => createElement(SearchViewMobile) });
  setRootRoute({ name: "/search", page: () => createElement(SearchView) });
}
