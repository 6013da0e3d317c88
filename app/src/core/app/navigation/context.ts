import { createContext, useContext } from "react";
import type { Route, StackNavigator } from "./navigator";

export interface RouteScope {
  readonly navigator: StackNavigator;
  readonly route: Route;
}

export const RouteContext = createContext<RouteScope | null>(null);

/** The route the calling component is shown in, and its navigator. */
export function useRoute(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error("useRoute() called outside a navigator");
  return scope;
}

/** Closes the route the calling component is shown in (a dialog, sheet or page). */
export function useCloseRoute(): (result?: unknown) => void {
  const { navigator, route } = useRoute();
  return (result?: unknown) => navigator.removeRoute(route, result);
}
