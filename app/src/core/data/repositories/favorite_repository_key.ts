import { typeKey } from "../../app/registry";
import type { FavoriteRepository } from "./favorite_repository";

/** The favourites repository's registry key: start-up registers it without its code. */
export const FavoriteRepositoryKey = typeKey<typeof FavoriteRepository>("FavoriteRepository");
