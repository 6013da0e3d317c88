import { AuthGuard } from "../../../modules/auth/AuthGuard";
import { MoreTabRoot } from "../../../modules/more/MoreTabRoot";
import { UnknownRouteView } from "../../../modules/unknown/UnknownRouteView";
import type { RouteDef } from "../navigation/navigator";
import { makeTabNavigator, type NavigatorPage } from "./nav_items";

const unknownTabRoute: RouteDef = { name: "/unknown", page: () => <UnknownRouteView /> };

/** A tab root whose screen arrives with its feature; it shows the empty canvas. */
const EmptyRoot = () => <div className="tl-tab-empty" />;

export const HomeRoutes: RouteDef[] = [{ name: "/", page: () => <EmptyRoot /> }];

export const ShopRoutes: RouteDef[] = [{ name: "/", page: () => <EmptyRoot /> }];

export const AccountRoutes: RouteDef[] = [{ name: "/", page: () => <AuthGuard /> }];

export const MoreRoutes: RouteDef[] = [{ name: "/", page: () => <MoreTabRoot /> }];

export const SearchRoutes: RouteDef[] = [{ name: "/", page: () => <EmptyRoot /> }];

/** The five tabs of the home shell, in index order; their navigators live for the process. */
export const navItems: readonly NavigatorPage[] = [
  {
    label: "Home",
    image: "assets/images/home.png",
    inBar: true,
    navigator: makeTabNavigator("home", HomeRoutes, unknownTabRoute),
  },
  {
    label: "Shop",
    image: "assets/images/shop.png",
    inBar: true,
    navigator: makeTabNavigator("shop", ShopRoutes, unknownTabRoute),
  },
  {
    label: "Account",
    image: "assets/images/accounticon.png",
    inBar: true,
    navigator: makeTabNavigator("account", AccountRoutes, unknownTabRoute),
  },
  {
    label: "More",
    icon: "more",
    inBar: true,
    navigator: makeTabNavigator("more", MoreRoutes, unknownTabRoute),
  },
  { label: "Search", inBar: false, navigator: makeTabNavigator("search", SearchRoutes, unknownTabRoute) },
];

export type TabName = "home" | "shop" | "account" | "more" | "search";

const tabTables: Record<TabName, RouteDef[]> = {
  home: HomeRoutes,
  shop: ShopRoutes,
  account: AccountRoutes,
  more: MoreRoutes,
  search: SearchRoutes,
};

/** Adds a page to a tab's route table, replacing one of the same name. Features call it at start. */
export function setTabRoute(tab: TabName, def: RouteDef): void {
  const table = tabTables[tab];
  const index = table.findIndex((d) => d.name === def.name);
  if (index >= 0) table[index] = def;
  else table.push(def);
}

/** Starts every tab's stack afresh at "/" (the home shell is being built). */
export function resetTabStacks(): void {
  for (const item of navItems) void item.navigator.offAll("/");
}
