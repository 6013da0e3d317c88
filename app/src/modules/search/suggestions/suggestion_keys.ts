import { typeKey } from "../../../core/app/registry";
import type { SearchSuggestionsController } from "./suggestions_controller";

// Registering the suggestions needs none of their code: it loads when the search field is first focused.
export const SearchSuggestionsControllerKey = typeKey<typeof SearchSuggestionsController>(
  "SearchSuggestionsController",
);
