import { typeKey } from "../../core/app/registry";
import type { FavoriteController } from "./favorites_registry";

/** The favourites controller's registry key: start-up registers it without its code. */
export const FavoriteControllerKey = typeKey<typeof FavoriteController>("FavoriteController");
