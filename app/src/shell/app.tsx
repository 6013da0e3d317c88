import { useLayoutEffect } from "react";
import { AppBinding } from "../core/app/binding";
import { appFeatures, type FeatureSet } from "../core/app/feature";
import { installAddressBar } from "../core/app/navigation/address";
import { NavigatorView } from "../core/app/navigation/NavigatorView";
import { Nav } from "../core/app/navigation/nav";
import { RouteTable, StackNavigator } from "../core/app/navigation/navigator";
import {
  AnalyticsRouteObserver,
  CustomObserver,
  FontFacesObserver,
  RegistryRouteObserver,
} from "../core/app/observers";
import { installBrowserBack, installNativeBack } from "../core/app/system_back";
import { loadFontFaces } from "../core/app/ui/theme";
import { SnackbarView } from "../core/app/ui/widgets/SnackbarView";
import { reportUncaught } from "../core/app/zone";
import { onZipShown } from "../core/controllers/tallowen/zip_announcements";
import { analytics } from "../core/platform/analytics";
import { FirebaseAnalyticsService } from "../core/services/analytics_service";
import { ROOT_INITIAL, rootRoutes } from "./app_routes";
import { buildTabs } from "./tab_routes";

const screenViews = new FirebaseAnalyticsService(analytics);

/**
 * Builds the root navigator over the shell's route table and the features'
 * pages, with its observers: screen views, the home marker, font faces,
 * route-owned registrations. The tabs' navigators are made here, once.
 */
export function createRootNavigator(features: FeatureSet = appFeatures()): StackNavigator {
  const tabs = buildTabs(features);
  const routes = rootRoutes(features, tabs);
  const registryObserver = new RegistryRouteObserver(() => Nav.root);
  const root = new StackNavigator({
    name: "root",
    routes: new RouteTable([...routes.pages]),
    unknownRoute: routes.unknown,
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
  Nav.setTabs(tabs.map((item) => item.navigator));
  return root;
}

/**
 * Starts the root app: its initial binding runs while the first route shows.
 * A ZIP taken outside the ZIP strip (the checkout page) reaches the features
 * that follow the ZIP as the strip's does.
 */
export function startRootApp(features: FeatureSet = appFeatures()): StackNavigator {
  const root = createRootNavigator(features);
  onZipShown(() => features.zipChanged());
  AppBinding.dependencies().catch(reportUncaught);
  void root.push(ROOT_INITIAL);
  return root;
}

/** The root app: the root navigator with snackbars above it. */
export function MyApp({ navigator }: { navigator: StackNavigator }) {
  // The back handling is in place as the app is first drawn: a back press right after it shows stays in the app.
  useLayoutEffect(() => {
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
