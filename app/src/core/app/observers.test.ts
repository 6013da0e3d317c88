/*
 * Runs the root navigator's observers against a real stack and the shared registry, to check what
 * follows from each navigation: the home flag, the registrations owned by a route and the reported
 * screen names. Every navigator case starts from a reset registry and a new root, as both are
 * shared through modules. The font observer is tested apart, with bare route objects.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppController } from "./app_controller";
import { Nav } from "./navigation/nav";
import { type Route, RouteTable, StackNavigator } from "./navigation/navigator";
import {
  AnalyticsRouteObserver,
  CustomObserver,
  FontFacesObserver,
  RegistryRouteObserver,
} from "./observers";
import { registry } from "./registry";

class HomeScoped {
  /**
   * Set by `onClose`, so a test can see that the registry closed the instance as well as
   * forgetting it.
   */
  closed = false;
  onClose() {
    this.closed = true;
  }
}

describe("root navigator observers", () => {
  let screens: string[];
  let root: StackNavigator;

  beforeEach(() => {
    registry.reset();
    screens = [];
    // The navigator needs this observer in its options and the observer needs the navigator, so it
    // gets a function that reads `root` later, once it has been assigned.
    const registryObserver = new RegistryRouteObserver(() => root);
    root = new StackNavigator({
      name: "root",
      routes: new RouteTable([
        { name: "/welcome", page: () => "welcome" },
        { name: "/noConnection", page: () => "offline" },
        {
          name: "/home",
          page: () => "home",
          // The binding runs while its route is being created, before the push. `runBinding` has
          // by then made that route the current one, so the instance is owned by it.
          binding: () => void registry.put(HomeScoped, new HomeScoped()),
        },
      ]),
      unknownRoute: { name: "/unknown", page: () => "404" },
      observers: [new AnalyticsRouteObserver((n) => screens.push(n)), new CustomObserver(), registryObserver],
      runBinding: registryObserver.runBinding,
    });
    Nav.setRoot(root);
  });

  it("marks the home shell as reached when /home is pushed", () => {
    // The observer looks the controller up when "/home" is pushed and does nothing if it finds
    // none, so it must be registered first.
    const app = registry.put(
      AppController,
      new AppController(
        { appName: "Tallowen Foods", packageName: "shop", version: "3.1.2", buildNumber: "1" },
        { checkConnectivity: async () => ["wifi"], onConnectivityChanged: () => () => {} },
        () => ({ getString: () => '{"android":"1.0.0","ios":"1.0.0"}' }) as never,
        () => {},
      ),
    );
    root.push("/welcome");
    expect(app.homeReached).toBe(false);
    root.offAll("/home");
    expect(app.homeReached).toBe(true);
  });

  it("removes what a route's binding registered when the route is replaced, and registers it again on return", () => {
    root.push("/welcome");
    root.offAll("/home");
    const first = registry.find(HomeScoped);
    // A replacement reaches the registry through didReplace, which removes what the old route's id
    // owns.
    root.pushReplacement("/noConnection");
    expect(first.closed).toBe(true);
    expect(registry.isRegistered(HomeScoped)).toBe(false);
    root.offAll("/home");
    expect(registry.find(HomeScoped)).not.toBe(first);
  });

  it("reports page routes as screen views, not dialogs", () => {
    root.push("/welcome");
    root.push("/home");
    root.showOverlay(() => "dialog");
    root.pop();
    root.pop();
    // Closing the dialog adds nothing; the second pop removes "/home" and so reports "/welcome"
    // again.
    expect(screens).toEqual(["/welcome", "/home", "/welcome"]);
  });

  it("reports the page below when the top page is removed, and nothing for routes removed under the top", () => {
    root.push("/welcome");
    root.push("/home");
    root.push("/noConnection");
    const offline = root.top!;
    void root.showOverlay(() => "dialog");
    const dialog = root.top!;
    // Removing the dialog uncovers "/noConnection" but reports nothing, because the removed route
    // is not a page. Removing that page next uncovers and reports "/home".
    root.removeRoute(dialog);
    root.removeRoute(offline);
    expect(screens).toEqual(["/welcome", "/home", "/noConnection", "/home"]);
    const home = root.top!;
    root.push("/noConnection");
    // "/home" now lies under the top, so no route is exposed and only the push before it is
    // reported.
    root.removeRoute(home);
    expect(screens.slice(4)).toEqual(["/noConnection"]);
  });
});

describe("FontFacesObserver", () => {
  // The font observer reads nothing but the name, so the cast stands in for a whole route.
  const route = (name: string) => ({ settings: { name } }) as Route;

  it("leaves the start's welcome and home routes to the first content, and asks for any other route", () => {
    const load = vi.fn();
    const observer = new FontFacesObserver(load);
    observer.didPush(route("/welcome"));
    observer.didReplace(route("/home"));
    expect(load).not.toHaveBeenCalled();
    observer.didReplace(route("/introduction"));
    expect(load).toHaveBeenCalledOnce();
    // A second call is expected: the observer does not remember that it has already asked.
    observer.didPush(route("/zip"));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
