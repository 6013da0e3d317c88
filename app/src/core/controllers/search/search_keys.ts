import { typeKey } from "../../app/registry";
import type { SearchCategoryController } from "./search_category_controller";
import type { SearchControllerCT } from "./search_controller_ct";

// The search controllers' registry keys: registering them needs none of the search's code.

export const SearchControllerCTKey = typeKey<typeof SearchControllerCT>("SearchControllerCT");
export const SearchCategoryControllerKey =
  typeKey<typeof SearchCategoryController>("SearchCategoryController");
