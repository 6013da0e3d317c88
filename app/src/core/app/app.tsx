import { useEffect } from "react";
import { analytics } from "../platform/analytics";
import { FirebaseAnalyticsService } from "../services/analytics_service";
import { AppBinding } from "./binding";
import { installAddressBar } from "./navigation/address";
import { NavigatorView } from "./navigation/NavigatorView";
import { Nav } from "./navigation/nav";
import { RouteTable, StackNavigator } from "./navigation/navigator";
import {
  AnalyticsRouteObserver,
  CustomObserver,
  FontFacesObserver,
  RegistryRouteObserver,
} from "./observers";
import { Routes } from "./routes/app_routes";
import { navItems } from "./routes/tab_routes";
import { installBrowserBack, installNativeBack } from "./system_back";
import { loadFontFaces } from "./ui/theme";
import { SnackbarView } from "./ui/widgets/SnackbarView";
import { reportUncaught } from "./zone";

const screenViews = new FirebaseAnalyticsService(analytics);

/** Builds the root navigator with its observers: screen views, the home marker, font faces, route-owned registrations. */
export function createRootNavigator(): StackNavigator {
  const registryObserver = new RegistryRouteObserver(() => Nav.root);
  const root = new StackNavigator({
    name: "root",
    routes: new RouteTable(Routes.pages),
    unknownRoute: Routes.unknown,
    observers: [
      // The observer reports to the analytics instance of the default app, which
      // exists before the analytics service is registered (the first page
      // shows while the second registration pass runs).
      new AnalyticsRouteObserver((name) => {
        void screenViews.logScreenView(name);
      }),
      new CustomObserver(),
      new FontFacesObserver(loadFontFaces),
      registryObserver,
    ],
    runBinding: registryObserver.runBinding,
  });
  Nav.setRoot(root);
  Nav.setTabs(navItems.map((item) => item.navigator));
  return root;
}

let started = false;

/** Starts the root app: its initial binding runs while the first route shows. */
export function startRootApp(): StackNavigator {
  const root = createRootNavigator();
  if (!started) {
    started = true;
    AppBinding.dependencies().catch(reportUncaught);
  }
  void root.push(Routes.INITIAL);
  return root;
}

/** The root app: the root navigator with snackbars above it. */
export function MyApp({ navigator }: { navigator: StackNavigator }) {
  useEffect(() => {
    document.title = "Tallowen Foods";
    const removeBrowser = installBrowserBack();
    const removeNative = installNativeBack();
    const removeAddress = installAddressBar();
    return () => {
      removeAddress();
      removeBrowser();
      removeNative();
    };
  }, []);
  return (
    <div className="tl-app">
      <NavigatorView navigator={navigator} landmark />
      <SnackbarView />
    </div>
  );
}
