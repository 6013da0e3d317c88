import { action, makeObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";

/**
 * A stack navigator: the root navigator of the app and each tab's nested
 * navigator are instances. Pages, dialogs and bottom sheets are all routes of
 * a stack, so "close the top-most dialog" and "go back" are the same pop, and
 * every push resolves with the result its route was popped with.
 */

export interface RouteSettings {
  /** The name the route was asked for (after redirects), e.g. "/recommended/123". */
  readonly name: string;
  readonly arguments?: unknown;
  /** Values of path parameters such as ":id". */
  readonly params: Readonly<Record<string, string>>;
}

export type RouteKind = "page" | "dialog" | "sheet";

export interface RouteMiddleware {
  /** Returns the name of the route to show instead, or null to go on. */
  redirect(name: string): string | null;
}

export interface RouteDef {
  /** Route name; a segment ":x" matches any one segment and is handed over as a parameter. */
  readonly name: string;
  readonly page: (settings: RouteSettings) => ReactNode;
  /** Registrations that belong to the route; they are owned by it and removed with it. */
  readonly binding?: (settings: RouteSettings) => void;
  readonly middlewares?: readonly RouteMiddleware[];
  /** The page shows the signed-in customer's own things: it closes when they sign out. */
  readonly signedInOnly?: boolean;
}

export interface Route {
  readonly id: string;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  /** Dialogs and sheets: a tap on the barrier closes the route. */
  readonly barrierDismissible: boolean;
  /** A page of a signed-in customer only (see `RouteDef.signedInOnly`). */
  readonly signedInOnly?: boolean;
  readonly build: () => ReactNode;
  /** Settles the push that made this route. */
  readonly complete: (result: unknown) => void;
  readonly popped: Promise<unknown>;
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didReplace?(route: Route, old: Route): void;
  /** `exposed` is the route shown now when the removed one was the top of the stack. */
  didRemove?(route: Route, exposed?: Route): void;
}

export interface RouteResolver {
  resolve(name: string): { def: RouteDef; params: Record<string, string> } | undefined;
}

/** A route table: exact names first, then names with path parameters. */
export class RouteTable implements RouteResolver {
  constructor(readonly defs: readonly RouteDef[]) {}

  resolve(name: string): { def: RouteDef; params: Record<string, string> } | undefined {
    const exact = this.defs.find((d) => d.name === name);
    if (exact) return { def: exact, params: {} };
    const parts = name.split("/");
    for (const def of this.defs) {
      if (!def.name.includes(":")) continue;
      const pattern = def.name.split("/");
      if (pattern.length !== parts.length) continue;
      const params: Record<string, string> = {};
      const matches = pattern.every((segment, i) => {
        const actual = parts[i] ?? "";
        if (segment.startsWith(":")) {
          if (actual === "") return false;
          params[segment.slice(1)] = decodeURIComponent(actual);
          return true;
        }
        return segment === actual;
      });
      if (matches) return { def, params };
    }
    return undefined;
  }
}

let routeSeq = 0;

export interface StackNavigatorOptions {
  readonly name: string;
  readonly routes: RouteResolver;
  /** Shown for every name the table does not know. */
  readonly unknownRoute: RouteDef;
  readonly observers?: NavigatorObserver[];
  /** Runs around a route's binding so that its registrations are owned by it. */
  readonly runBinding?: (route: Route, binding: () => void) => void;
}

export class StackNavigator {
  readonly name: string;
  readonly stack: Route[] = [];
  readonly observers: NavigatorObserver[];
  private readonly routes: RouteResolver;
  private readonly unknownRoute: RouteDef;
  private readonly runBinding: (route: Route, binding: () => void) => void;

  constructor(options: StackNavigatorOptions) {
    this.name = options.name;
    this.routes = options.routes;
    this.unknownRoute = options.unknownRoute;
    this.observers = options.observers ?? [];
    this.runBinding = options.runBinding ?? ((_route, binding) => binding());
    makeObservable<StackNavigator, "insert" | "detach">(this, {
      stack: observableShallow,
      insert: action,
      detach: action,
    });
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The top-most page route (dialogs and sheets above it are skipped). */
  get topPage(): Route | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const route = this.stack[i]!;
      if (route.kind === "page") return route;
    }
    return undefined;
  }

  get isDialogOpen(): boolean {
    const top = this.top;
    return top !== undefined && top.kind !== "page";
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pushes the named route; resolves with the result it is popped with. */
  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const route = this.createPage(name, args);
    this.insert(route, "push");
    return route.popped as Promise<R | undefined>;
  }

  /** Replaces the top page with the named route. */
  pushReplacement<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const route = this.createPage(name, args);
    this.insert(route, "replace");
    return route.popped as Promise<R | undefined>;
  }

  /** Removes every route, then shows the named one alone. */
  offAll<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const route = this.createPage(name, args);
    this.insert(route, "all");
    return route.popped as Promise<R | undefined>;
  }

  /** Opens a dialog or bottom sheet as a route of this stack. */
  showOverlay<R = unknown>(
    build: () => ReactNode,
    options: { kind?: "dialog" | "sheet"; barrierDismissible?: boolean; name?: string } = {},
  ): Promise<R | undefined> {
    const kind = options.kind ?? "dialog";
    const route = this.makeRoute(
      kind,
      { name: options.name ?? `/${kind}`, params: {} },
      build,
      options.barrierDismissible ?? true,
    );
    this.insert(route, "push");
    return route.popped as Promise<R | undefined>;
  }

  /** Pops the top route with `result`. A stack's last route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.top!;
    this.detach(route);
    route.complete(result);
    for (const o of this.observers) o.didPop?.(route, this.top);
    return true;
  }

  /** Pops until `predicate` holds for the top route (or one route is left). */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && !predicate(this.top!)) this.pop();
  }

  /** Removes a route wherever it is in the stack, settling its push with `result`. */
  removeRoute(route: Route, result?: unknown): void {
    if (!this.stack.includes(route)) return;
    const wasTop = this.top === route;
    this.detach(route);
    route.complete(result);
    const exposed = wasTop ? this.top : undefined;
    for (const o of this.observers) o.didRemove?.(route, exposed);
  }

  private createPage(requested: string, args: unknown): Route {
    let name = requested;
    let resolved = this.routes.resolve(name);
    // Middlewares may redirect; follow at most a few hops to avoid loops.
    for (let hops = 0; resolved?.def.middlewares && hops < 5; hops++) {
      const target = resolved.def.middlewares.map((m) => m.redirect(name)).find((r) => r !== null);
      if (!target || target === name) break;
      name = target;
      resolved = this.routes.resolve(name);
    }
    const def = resolved?.def ?? this.unknownRoute;
    const settings: RouteSettings = {
      name,
      arguments: resolved ? args : undefined,
      params: resolved?.params ?? {},
    };
    let built: ReactNode | undefined;
    let hasBuilt = false;
    const route = this.makeRoute(
      "page",
      settings,
      () => {
        // A page is built once; rebuilding comes from the observers inside it.
        if (!hasBuilt) {
          built = def.page(settings);
          hasBuilt = true;
        }
        return built;
      },
      false,
      def.signedInOnly === true,
    );
    const binding = def.binding;
    if (binding) this.runBinding(route, () => binding(settings));
    return route;
  }

  private makeRoute(
    kind: RouteKind,
    settings: RouteSettings,
    build: () => ReactNode,
    barrierDismissible: boolean,
    signedInOnly = false,
  ): Route {
    let complete!: (result: unknown) => void;
    let settled = false;
    const popped = new Promise<unknown>((resolve) => {
      complete = (result) => {
        if (settled) return;
        settled = true;
        resolve(result);
      };
    });
    return {
      id: `${this.name}:${settings.name}#${++routeSeq}`,
      kind,
      settings,
      barrierDismissible,
      signedInOnly,
      build,
      complete,
      popped,
    };
  }

  private insert(route: Route, mode: "push" | "replace" | "all"): void {
    const previous = this.top;
    if (mode === "replace" && previous) {
      const index = this.stack.lastIndexOf(previous);
      this.stack.splice(index, 1, route);
      previous.complete(undefined);
      for (const o of this.observers) o.didReplace?.(route, previous);
      return;
    }
    if (mode === "all") {
      const removed = this.stack.splice(0, this.stack.length);
      this.stack.push(route);
      for (const old of removed.reverse()) {
        old.complete(undefined);
        for (const o of this.observers) o.didRemove?.(old);
      }
      for (const o of this.observers) o.didPush?.(route, undefined);
      return;
    }
    this.stack.push(route);
    for (const o of this.observers) o.didPush?.(route, previous);
  }

  private detach(route: Route): void {
    const index = this.stack.indexOf(route);
    if (index >= 0) this.stack.splice(index, 1);
  }
}
