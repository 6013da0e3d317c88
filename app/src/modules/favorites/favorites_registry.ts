import { Nav } from "../../core/app/navigation/nav";
import { registry } from "../../core/app/registry";
import { FavoriteRepository } from "../../core/data/repositories/favorite_repository";
import { afterSignIn } from "../../core/services/after_sign_in";
import { AuthService } from "../../core/services/auth_service";
import { HomeController, TabIndex } from "../home/home_controller";

/** Nothing of its own: registered beside the repository for whoever expects the favourites controller. */
export class FavoriteController {}

/**
 * Shows the sign-in screen: the Account tab of the home shell, with the pages
 * and sheets laid over the shell (a product page, the basket) closed so that it
 * is seen. `then` runs once the shopper signs in there (not if they leave the
 * tab first).
 */
export function showSignInTab(then?: () => void): void {
  const home = registry.tryFind(HomeController);
  if (!home) return;
  if (Nav.hasRoot && Nav.root.stack.some((route) => route.settings.name === "/home")) {
    Nav.root.popUntil((route) => route.settings.name === "/home");
  }
  home.onNavItemTap(TabIndex.account);
  const auth = registry.tryFind(AuthService);
  if (then && auth) afterSignIn(auth, then, () => home.currentIndex === TabIndex.account);
}

/**
 * The favourites' registrations, made when their code first loads (the first
 * heart or the favourites screen): the repository is created on its first
 * lookup and reads the signed-in customer's list then.
 */
export function registerFavorites(): void {
  registry.lazyPut(FavoriteRepository, () => new FavoriteRepository({ showSignIn: showSignInTab }), {
    permanent: true,
  });
  registry.lazyPut(FavoriteController, () => new FavoriteController(), { permanent: true });
}

registerFavorites();

/** The favourites repository (made on the first call). */
export const favoriteRepository = (): FavoriteRepository => registry.find(FavoriteRepository);
