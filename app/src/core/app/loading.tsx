import { Nav, showDialog } from "./navigation/nav";
import type { Route } from "./navigation/navigator";
import { LoaderDialog } from "./ui/components";

const LOADER_ROUTE = "/loading";

/** The loading indicator's route while it is open. */
function openLoader(): Route | undefined {
  return Nav.root.stack.find((route) => route.kind === "dialog" && route.settings.name === LOADER_ROUTE);
}

/**
 * Shows or hides the global loading indicator, a modal dialog that a tap
 * outside does not close. Nothing is counted: two `true` calls open one
 * indicator, and one `false` closes it. `false` closes only the indicator:
 * a dialog or bottom sheet the shopper has open stays where it is.
 */
export function setLoading(on: boolean): void {
  if (!Nav.hasRoot) return;
  const root = Nav.root;
  if (on) {
    if (!root.isDialogOpen) {
      // A wait that goes on says the service is slow.
      const since = performance.now();
      void showDialog(() => <LoaderDialog slowSince={since} />, {
        barrierDismissible: false,
        name: LOADER_ROUTE,
      });
    }
    return;
  }
  const loader = openLoader();
  if (loader) root.removeRoute(loader);
}
