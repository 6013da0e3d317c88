import { HomeView } from "../../../modules/home/HomeView";
import { HomeBinding } from "../../../modules/home/home_binding";
import { NoInternetView } from "../../../modules/no_internet/NoInternetView";
import { WelcomeView } from "../../../modules/onboarding/WelcomeView";
import { UnknownRouteView } from "../../../modules/unknown/UnknownRouteView";
import { InternetConnectionMiddleware } from "../middlewares";
import type { RouteDef } from "../navigation/navigator";
import { lazyPage } from "./lazy_page";

// Screens of the first start only: most starts never load them.
const Introduction = lazyPage(() => import("../../../modules/onboarding/Introduction"), "Introduction");
const ZipcodeView = lazyPage(() => import("../../../modules/onboarding/ZipcodeView"), "ZipcodeView");
// Shown only when the installed version is below the remote minimum.
const AppForceUpdate = lazyPage(() => import("../../../modules/onboarding/AppForceUpdate"), "AppForceUpdate");

const connectivityGuard = new InternetConnectionMiddleware();

/** The root navigator's routes. Pages of later features join this table with them. */
export const Routes = {
  INITIAL: "/welcome",
  pages: [
    { name: "/welcome", page: () => <WelcomeView /> },
    { name: "/noConnection", page: () => <NoInternetView /> },
    { name: "/updateApp", page: () => <AppForceUpdate /> },
    { name: "/introduction", page: () => <Introduction /> },
    { name: "/zip", page: () => <ZipcodeView />, middlewares: [connectivityGuard] },
    { name: "/home", page: () => <HomeView />, binding: HomeBinding, middlewares: [connectivityGuard] },
  ] as RouteDef[],
  unknown: { name: "/unknown", page: () => <UnknownRouteView /> } as RouteDef,
};

/** Adds a page to the root route table, replacing one of the same name. Features call it at start. */
export function setRootRoute(def: RouteDef): void {
  const index = Routes.pages.findIndex((d) => d.name === def.name);
  if (index >= 0) Routes.pages[index] = def;
  else Routes.pages.push(def);
}
