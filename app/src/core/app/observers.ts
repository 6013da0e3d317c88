import { AppController } from "./app_controller";
import type { NavigatorObserver, Route, StackNavigator } from "./navigation/navigator";
import type { ServiceRegistry } from "./registry";
import { registry as defaultRegistry } from "./registry";

/** Marks the home shell as reached once "/home" has been pushed on the root navigator. */
export class CustomObserver implements NavigatorObserver {
  constructor(private readonly registry: ServiceRegistry = defaultRegistry) {}

  didPush(route: Route): void {
    if (route.settings.name !== "/home") return;
    const app = this.registry.tryFind(AppController);
    if (app) app.homeReached = true;
  }

  didReplace(route: Route): void {
    this.didPush(route);
  }
}

/** Routes of the start whose text waits for the home shell's first content (see main.tsx). */
const FONT_FACES_WAIT_ON = ["/welcome", "/home"];

/**
 * Asks for the font faces as soon as the root navigator shows a route with
 * text of its own (the introduction, the ZIP entry, the forced update, a
 * dialog). The welcome screen has no text, and the home shell asks once its
 * first content has painted, so that the faces' files do not compete with
 * its first pictures.
 */
export class FontFacesObserver implements NavigatorObserver {
  constructor(private readonly load: () => unknown) {}

  didPush(route: Route): void {
    if (!FONT_FACES_WAIT_ON.includes(route.settings.name ?? "")) this.load();
  }

  didReplace(route: Route): void {
    this.didPush(route);
  }
}

/** Reports the root navigator's page routes as screen views. */
export class AnalyticsRouteObserver implements NavigatorObserver {
  constructor(private readonly report: (screenName: string) => void) {}

  private send(route: Route | undefined): void {
    if (route?.kind === "page" && route.settings.name) this.report(route.settings.name);
  }

  didPush(route: Route): void {
    this.send(route);
  }

  didReplace(route: Route): void {
    this.send(route);
  }

  didPop(route: Route, previous: Route | undefined): void {
    if (route.kind === "page") this.send(previous);
  }

  /** A page closed by its own back arrow is a pop too. */
  didRemove(route: Route, exposed: Route | undefined): void {
    if (route.kind === "page") this.send(exposed);
  }
}

/**
 * Ties registrations to routes: what is registered while a route is the top
 * of the root navigator (or while its binding runs) is removed with it.
 */
export class RegistryRouteObserver implements NavigatorObserver {
  constructor(
    private readonly navigator: () => StackNavigator,
    private readonly registry: ServiceRegistry = defaultRegistry,
  ) {}

  private follow(): void {
    this.registry.currentRoute = this.navigator().top?.id ?? null;
  }

  didPush(): void {
    this.follow();
  }

  didReplace(_route: Route, old: Route): void {
    this.registry.removeRoute(old.id);
    this.follow();
  }

  didPop(route: Route): void {
    this.registry.removeRoute(route.id);
    this.follow();
  }

  didRemove(route: Route): void {
    this.registry.removeRoute(route.id);
    this.follow();
  }

  /** Runs a route's binding so that its registrations are owned by the route. */
  runBinding = (route: Route, binding: () => void): void => {
    this.registry.currentRoute = route.id;
    binding();
  };
}
