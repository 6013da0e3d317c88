import { Environment } from "../../core/app/constants/environment";
import { registry } from "../../core/app/registry";
import { FavoriteRepositoryKey } from "../../core/data/repositories/favorite_repository_key";
import { AlgoliaService } from "../../core/services/algolia_service";
import { AuthService } from "../../core/services/auth_service";
import { debugPrint } from "../../logging";
import { orderedSkus } from "../buy_again/history";
import type { SuggestionSource } from "./suggestion_ranking";

export interface NamedSku {
  readonly sku: string;
  readonly source: SuggestionSource;
}

/** How many best sellers are asked for: enough to fill the strip after the basket's lines are left out. */
const BEST_SELLERS = 24;

/** The signed-in customer's favourites, as the favourites repository holds them. */
function favourites(): NamedSku[] {
  if (!registry.tryFind(AuthService)?.user) return [];
  const skus = registry.tryFind(FavoriteRepositoryKey)?.favoriteSkus ?? [];
  return skus.map((sku) => ({ sku, source: "favourite" }));
}

/** The store's best sellers: the search index with no text ranks by popularity. */
async function bestSellers(): Promise<NamedSku[]> {
  try {
    const algolia = registry.find(AlgoliaService).algolia;
    const result = await algolia.search({
      indexName: Environment.require("ALGOLIA_SEARCH_INDEX"),
      query: "",
      facets: [],
      hitsPerPage: BEST_SELLERS,
      page: 0,
      attributesToRetrieve: ["sku"],
      attributesToHighlight: [],
    });
    return result.hits.flatMap((hit) =>
      typeof hit.sku === "string" ? [{ sku: hit.sku, source: "bestSeller" as const }] : [],
    );
  } catch (error) {
    debugPrint(`basket suggestions: best sellers: ${error}`);
    return [];
  }
}

/** The products of the signed-in customer's orders, most often ordered first. */
async function pastOrders(): Promise<NamedSku[]> {
  return (await orderedSkus()).map((sku) => ({ sku, source: "pastOrder" }));
}

/** The SKUs to consider, in the order of their sources. */
export async function candidateSkus(): Promise<NamedSku[]> {
  const [ordered, sellers] = await Promise.all([pastOrders(), bestSellers()]);
  return [...favourites(), ...ordered, ...sellers];
}
