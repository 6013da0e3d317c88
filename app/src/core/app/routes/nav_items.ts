import { type RouteDef, RouteTable, StackNavigator } from "../navigation/navigator";

export interface NavigatorPage {
  readonly label: string;
  /** An image in the app's assets, or a named icon. */
  readonly image?: string;
  readonly icon?: "more";
  /** Whether the tab has an item in the bottom bar. */
  readonly inBar: boolean;
  readonly navigator: StackNavigator;
}

export function makeTabNavigator(name: string, routes: RouteDef[], unknown: RouteDef): StackNavigator {
  const navigator = new StackNavigator({ name, routes: new RouteTable(routes), unknownRoute: unknown });
  return navigator;
}
