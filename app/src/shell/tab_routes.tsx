import { FeatureConflictError, type FeatureSet, TAB_NAMES, type TabName } from "../core/app/feature";
import type { RouteDef } from "../core/app/navigation/navigator";
import { makeTabNavigator, type NavigatorPage } from "../core/app/routes/nav_items";
import { UnknownRouteView } from "../modules/unknown/UnknownRouteView";

const unknownTabRoute: RouteDef = { name: "/unknown", page: () => <UnknownRouteView /> };

/** A tab root that no feature fills shows the empty canvas. */
const EmptyRoot = () => <div className="tl-tab-empty" />;

/** The five tabs of the home shell, in index order (the tab index is the position). */
const TABS: Record<TabName, Omit<NavigatorPage, "navigator">> = {
  home: { label: "Home", image: "assets/images/home.png", inBar: true },
  shop: { label: "Shop", image: "assets/images/shop.png", inBar: true },
  account: { label: "Account", image: "assets/images/accounticon.png", inBar: true },
  more: { label: "More", icon: "more", inBar: true },
  search: { label: "Search", inBar: false },
};

/** A tab's route table: the features' pages for it, under an empty root when none of them is "/". */
export function tabRoutes(features: FeatureSet, tab: TabName): RouteDef[] {
  const routes = features.tabRoutes(tab);
  if (routes.some((r) => r.name === unknownTabRoute.name)) {
    throw new FeatureConflictError(`Route ${unknownTabRoute.name} of the ${tab} tab is the unknown route's`);
  }
  return routes.some((r) => r.name === "/") ? routes : [{ name: "/", page: () => <EmptyRoot /> }, ...routes];
}

/** The home shell's tabs with their navigators, made once for the process. */
export function buildTabs(features: FeatureSet): readonly NavigatorPage[] {
  return TAB_NAMES.map((tab) => ({
    ...TABS[tab],
    navigator: makeTabNavigator(tab, tabRoutes(features, tab), unknownTabRoute),
  }));
}
