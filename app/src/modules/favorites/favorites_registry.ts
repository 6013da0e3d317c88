import { registry } from "../../core/app/registry";
import { FavoriteRepository } from "../../core/data/repositories/favorite_repository";
import { FavoriteControllerKey } from "./favorite_keys";

/** Registered beside the repository for whoever expects the favourites controller: it hands over the repository. */
export class FavoriteController {
  static readonly registryKey = FavoriteControllerKey;

  /** The favourites repository (made on the first call). */
  get repository(): FavoriteRepository {
    return favoriteRepository();
  }
}

/** The favourites repository (made on the first call). */
export const favoriteRepository = (): FavoriteRepository => registry.find(FavoriteRepository);
