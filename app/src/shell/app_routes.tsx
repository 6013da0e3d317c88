import { FeatureConflictError, type FeatureSet } from "../core/app/feature";
import { InternetConnectionMiddleware } from "../core/app/middlewares";
import type { RouteDef } from "../core/app/navigation/navigator";
import { lazyPage } from "../core/app/routes/lazy_page";
import type { NavigatorPage } from "../core/app/routes/nav_items";
import { NoInternetView } from "../modules/no_internet/NoInternetView";
import { WelcomeView } from "../modules/onboarding/WelcomeView";
import { UnknownRouteView } from "../modules/unknown/UnknownRouteView";
import { HomeView } from "./HomeView";
import { HomeBinding } from "./home_binding";

// Screens of the first start only: most starts never load them.
const Introduction = lazyPage(() => import("../modules/onboarding/Introduction"), "Introduction");
const ZipcodeView = lazyPage(() => import("../modules/onboarding/ZipcodeView"), "ZipcodeView");
// Shown only when the installed version is below the remote minimum.
const AppForceUpdate = lazyPage(() => import("../modules/onboarding/AppForceUpdate"), "AppForceUpdate");

const connectivityGuard = new InternetConnectionMiddleware();

/** The first page of every start. */
export const ROOT_INITIAL = "/welcome";

/** The root navigator's table: the start's own pages and the home shell, then the features' pages. */
export interface RootRoutes {
  readonly pages: readonly RouteDef[];
  readonly unknown: RouteDef;
}

export function rootRoutes(features: FeatureSet, tabs: readonly NavigatorPage[]): RootRoutes {
  const pages: RouteDef[] = [
    { name: ROOT_INITIAL, page: () => <WelcomeView /> },
    { name: "/noConnection", page: () => <NoInternetView /> },
    { name: "/updateApp", page: () => <AppForceUpdate /> },
    { name: "/introduction", page: () => <Introduction /> },
    { name: "/zip", page: () => <ZipcodeView />, middlewares: [connectivityGuard] },
    {
      name: "/home",
      page: () => <HomeView tabs={tabs} />,
      binding: HomeBinding(features),
      middlewares: [connectivityGuard],
    },
  ];
  for (const def of features.rootRoutes()) {
    if (pages.some((p) => p.name === def.name) || def.name === "/unknown") {
      throw new FeatureConflictError(`Route ${def.name} is the shell's own`);
    }
    pages.push(def);
  }
  return { pages, unknown: { name: "/unknown", page: () => <UnknownRouteView /> } };
}
