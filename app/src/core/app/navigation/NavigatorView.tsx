import { observer } from "mobx-react-lite";
import { RouteContext } from "./context";
import type { Route, StackNavigator } from "./navigator";
import { RouteErrorBoundary } from "./RouteErrorBoundary";
import "./navigator.css";

/**
 * Renders a stack. Every page stays mounted so that it keeps its state; only
 * the top-most page is shown, with the dialogs and sheets above it laid over.
 * Each route draws inside its own error boundary, so a page that fails shows
 * its own message and retry while the rest of the app goes on.
 */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  const stack = navigator.stack;
  const topPage = navigator.topPage;
  const topPageIndex = topPage ? stack.lastIndexOf(topPage) : -1;
  return (
    <div className="tl-nav" data-navigator={navigator.name}>
      {stack.map((route, index) => (
        <RouteContext.Provider key={route.id} value={{ navigator, route }}>
          {route.kind === "page" ? (
            <div
              className="tl-nav-page"
              hidden={index !== topPageIndex}
              aria-hidden={index < stack.length - 1 ? true : undefined}
              data-route={route.settings.name}
            >
              <RouteBoundary navigator={navigator} route={route} />
            </div>
          ) : (
            index > topPageIndex && <Overlay navigator={navigator} route={route} />
          )}
        </RouteContext.Provider>
      ))}
    </div>
  );
});

function Overlay({ navigator, route }: { navigator: StackNavigator; route: Route }) {
  const dismiss = () => {
    if (route.barrierDismissible) navigator.removeRoute(route, undefined);
  };
  return (
    <div className={`tl-nav-overlay tl-nav-${route.kind}`} data-route={route.settings.name}>
      <div className="tl-nav-barrier" data-testid="barrier" onClick={dismiss} />
      <div className={route.kind === "sheet" ? "tl-nav-sheet-body" : "tl-nav-dialog-body"}>
        <RouteBoundary navigator={navigator} route={route} />
      </div>
    </div>
  );
}

const RouteBoundary = observer(function RouteBoundary({
  navigator,
  route,
}: {
  navigator: StackNavigator;
  route: Route;
}) {
  const canLeave = route.kind !== "page" || navigator.canPop();
  return (
    <RouteErrorBoundary onBack={canLeave ? () => navigator.removeRoute(route) : undefined}>
      {route.build()}
    </RouteErrorBoundary>
  );
});
