import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState } from "react";
import { RouteContext } from "./context";
import type { Route, StackNavigator } from "./navigator";
import { RouteErrorBoundary } from "./RouteErrorBoundary";
import "./navigator.css";

/**
 * Renders a stack. Every page stays mounted so that it keeps its state; only
 * the top-most page is shown, with the dialogs and sheets above it laid over.
 * Each route draws inside its own error boundary, so a page that fails shows
 * its own message and retry while the rest of the app goes on. Whatever lies
 * under the top route is inert: taps, keys and assistive technology reach
 * only the dialog or sheet on top. The root navigator's pages are the
 * screen's main landmark (`landmark`): each screen has exactly one, whatever
 * route it was opened by; the dialogs and sheets lie over it.
 */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  landmark = false,
}: {
  navigator: StackNavigator;
  landmark?: boolean;
}) {
  const Page = landmark ? "main" : "div";
  const stack = navigator.stack;
  const topPage = navigator.topPage;
  const topPageIndex = topPage ? stack.lastIndexOf(topPage) : -1;
  return (
    <div className="tl-nav" data-navigator={navigator.name}>
      {stack.map((route, index) => (
        <RouteContext.Provider key={route.id} value={{ navigator, route }}>
          {route.kind === "page" ? (
            <Page
              className="tl-nav-page"
              hidden={index !== topPageIndex}
              aria-hidden={index < stack.length - 1 ? true : undefined}
              inert={index < stack.length - 1 ? true : undefined}
              data-route={route.settings.name}
            >
              <RouteBoundary navigator={navigator} route={route} />
            </Page>
          ) : (
            index > topPageIndex && (
              <Overlay navigator={navigator} route={route} covered={index < stack.length - 1} />
            )
          )}
        </RouteContext.Provider>
      ))}
    </div>
  );
});

/**
 * A dialog or bottom sheet over the stack. Focus moves into it when it opens
 * (unless a field in it took focus already) and goes back to where it was
 * when it closes; Escape closes it as a tap outside does.
 */
function Overlay({
  navigator,
  route,
  covered,
}: {
  navigator: StackNavigator;
  route: Route;
  covered: boolean;
}) {
  const body = useRef<HTMLDivElement>(null);
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  // Focus moves in, and Escape is heard, as the overlay is put in the page: a key
  // pressed right after it shows, before a later task, reaches it.
  useLayoutEffect(() => {
    const element = body.current;
    let watch: MutationObserver | undefined;
    if (element && !element.contains(document.activeElement)) {
      const dialogIn = () => element.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
      const focus = (target: HTMLElement) => {
        if (target.tabIndex < 0 && !target.hasAttribute("tabindex")) target.tabIndex = -1;
        target.focus({ preventScroll: true });
      };
      focus(dialogIn() ?? element);
      if (!dialogIn()) {
        // Content whose code is still loading: the dialog it draws takes the focus when it comes.
        watch = new MutationObserver(() => {
          const dialog = dialogIn();
          if (!dialog) return;
          watch?.disconnect();
          if (document.activeElement === element) focus(dialog);
        });
        watch.observe(element, { childList: true, subtree: true });
      }
    }
    return () => {
      watch?.disconnect();
      const back = () => {
        if (opener?.isConnected) opener.focus({ preventScroll: true });
      };
      back();
      // The page under it may still be inert while the overlay goes: once the change is drawn, then.
      if (opener && document.activeElement !== opener) queueMicrotask(back);
    };
  }, [opener]);
  const dismiss = () => {
    if (route.barrierDismissible) navigator.removeRoute(route, undefined);
  };
  // Escape closes the top-most overlay as a tap outside does: from inside it, and
  // from the page itself, where Tab past its last control leaves the focus (all
  // under an overlay is inert). One Escape closes one overlay.
  useLayoutEffect(() => {
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || navigator.top !== route) return;
      event.preventDefault();
      if (route.barrierDismissible) navigator.removeRoute(route, undefined);
    };
    document.addEventListener("keydown", onEscape);
    return () => document.removeEventListener("keydown", onEscape);
  }, [navigator, route]);
  return (
    <div
      className={`tl-nav-overlay tl-nav-${route.kind}`}
      data-route={route.settings.name}
      inert={covered ? true : undefined}
    >
      <div className="tl-nav-barrier" data-testid="barrier" onClick={dismiss} />
      <div ref={body} className={route.kind === "sheet" ? "tl-nav-sheet-body" : "tl-nav-dialog-body"}>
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
