import type { ReactNode } from "react";
import type { DeliveryBanner } from "../controllers/cart/delivery_status";
import type { ProductO1Model } from "../data/models/product/product_o1_model";
import type { PageAddress } from "./navigation/address";
import type { HomeController } from "./navigation/home_controller";
import type { RouteDef, RouteSettings } from "./navigation/navigator";
import { registry } from "./registry";

/** A registration step; start-up waits for each before the next of its phase. */
export type Step = () => Promise<void> | void;

/**
 * Where in start-up a feature's registrations go:
 * - "early": requests sent as soon as the environment file is read, ahead of
 *   the step that needs them (each step takes the answer in flight);
 * - "personalisation": first pass, after the personalisation client, before the recommendation zones;
 * - "search": first pass, after the chain ending with the authentication service;
 * - "dependencies": second pass, after the built-in registrations;
 * - "token": once the first anonymous token is in (the category controllers), each after the one before;
 * - "welcome": what the welcome screen waits for before its gates.
 */
export type StartupPhase = "early" | "personalisation" | "search" | "dependencies" | "token" | "welcome";

export const STARTUP_PHASES: readonly StartupPhase[] = [
  "early",
  "personalisation",
  "search",
  "dependencies",
  "token",
  "welcome",
];

/** The home shell's tabs, by their route table. */
export type TabName = "home" | "shop" | "account" | "more" | "search";

export const TAB_NAMES: readonly TabName[] = ["home", "shop", "account", "more", "search"];

/** A registration of the home shell's binding, owned by "/home". */
export type HomeStep = (settings: RouteSettings) => void;

/** A step of the sign-out; it runs after the local data is cleared, in the order of the feature list. */
export type SignOutStep = () => void | Promise<void>;

/** A selector of a recommendation group (what a recommendation zone shows). */
export interface RecZoneSelector {
  readonly campaignSelector: string;
  readonly dyPageType: string;
  readonly appPageName: string;
}

/**
 * Opens a web page (an http or https address) for content: More rows, rich-text links.
 * `account`: a store page of the Account tab, whose sign-out page signs the shopper out.
 */
export type WebPageOpener = (url: string, zip: string | null, flow?: "account") => unknown;

/**
 * What one feature fills in the views and controllers of others. Each slot
 * has at most one filler; while a slot is empty its part does nothing (or is
 * left out).
 */
export interface Slots {
  /**
   * Adds one unit of the product to the cart. The add button shows its
   * spinner, on every card of the product, until the promise settles.
   */
  addToBasket: (product: ProductO1Model) => Promise<void>;
  /**
   * The quantity stepper while the cart holds the product, or null when it
   * does not (the add button shows then). Read inside an observer, so it may
   * read observable cart state.
   */
  inCartView: (product: ProductO1Model) => ReactNode | null;
  /** Opens the similar-products grid for a product that cannot be bought here. */
  findSimilar: (product: ProductO1Model) => Promise<void>;
  /** The favourites button beside a product page's basket control; never asked for a membership product. */
  favoriteButton: (sku: string) => ReactNode;
  /** The favourites heart over a card's image and on a basket line. */
  favoriteHeart: (sku: string) => ReactNode;
  /** The cart button of a product page's own bar. */
  cartButton: () => ReactNode;
  /** The basket sheet, built for a fresh delivery banner. */
  cartSheet: (banner: DeliveryBanner) => ReactNode;
  /** What the content page shows below its sections and divider. */
  contentPageFooter: () => ReactNode;
  /** How content opens a web page; empty: through the URL launcher. */
  webPageOpener: WebPageOpener;
  /** Asks for the e-mail address a password reset goes to; null when the shopper cancels. */
  askForRecoveryEmail: () => Promise<string | null>;
  /** Asks before an address is deleted; true when confirmed. */
  confirmAddressDelete: () => Promise<boolean>;
  /**
   * Opens the app's page of a product by its SKU over whatever is open (a
   * scanned code or a followed link of the store's product page); false when
   * it cannot be opened now.
   */
  openProductPage: (sku: string) => boolean;
  /** Ends the search of the home shell's search bar (the system back on the search results). */
  endSearch: (home: HomeController) => void;
  /** Registers the recommendation-zone controller of a selector under its tag. */
  recZoneController: (selector: RecZoneSelector, tag: string) => void;
  /**
   * Asked by the ZIP strip before it changes `currentZip` to `zip`: true to
   * go on with the change, false to keep the ZIP (nothing further is sent).
   */
  zipChangePreview: (zip: string, currentZip: string) => Promise<boolean>;
  /** What the basket sheet shows under its status strip (suggestions that close the gap to a threshold). */
  basketSuggestions: () => ReactNode;
  /** What the home page shows after its first content section. */
  homeAfterFirstContent: () => ReactNode;
}

export type SlotName = keyof Slots;

/** A feature's pages, by the table they join. */
export interface FeatureRoutes {
  readonly tab?: Partial<Record<TabName, readonly RouteDef[]>>;
  readonly root?: readonly RouteDef[];
}

/**
 * What a feature adds to the app, as data: its pages, its registrations by
 * start-up phase and in the home shell's binding, the slots it fills, the
 * addresses of its pages, and what it does on sign-out and when the ZIP
 * changes. The app lists its features once (src/features.ts); start-up, the
 * route tables and the views with slots read that list.
 */
export interface Feature {
  readonly name: string;
  readonly routes?: FeatureRoutes;
  readonly startup?: Partial<Record<StartupPhase, readonly Step[]>>;
  readonly home?: readonly HomeStep[];
  readonly slots?: Partial<Slots>;
  readonly addresses?: readonly PageAddress[];
  readonly onSignOut?: SignOutStep;
  /** The stored ZIP changed (the ZIP strip, or a page that set it). */
  readonly onZipChange?: () => void;
}

/** Two features that claim one slot or one route name; found when the app is put together. */
export class FeatureConflictError extends Error {}

/**
 * The app's features put together in their listed order: each phase's steps,
 * the route tables' additions, the slots (one filler each). Registered
 * permanently at start; start-up and the views read it from the registry.
 */
export class FeatureSet {
  private readonly filled: Partial<Slots> = {};

  constructor(readonly features: readonly Feature[]) {
    const names = new Set<string>();
    const fillers = new Map<SlotName, string>();
    for (const feature of features) {
      if (names.has(feature.name)) throw new FeatureConflictError(`Feature ${feature.name} is listed twice`);
      names.add(feature.name);
      for (const [slot, filler] of Object.entries(feature.slots ?? {}) as [SlotName, never][]) {
        if (filler === undefined) continue;
        const other = fillers.get(slot);
        if (other !== undefined) {
          throw new FeatureConflictError(`Slot ${slot} is filled by both ${other} and ${feature.name}`);
        }
        fillers.set(slot, feature.name);
        this.filled[slot] = filler;
      }
    }
    for (const tab of TAB_NAMES) this.checkNames(`tab ${tab}`, this.tabRoutes(tab));
    this.checkNames("root", this.rootRoutes());
  }

  private checkNames(table: string, routes: readonly RouteDef[]): void {
    const seen = new Set<string>();
    for (const route of routes) {
      if (seen.has(route.name))
        throw new FeatureConflictError(`Route ${route.name} is in the ${table} table twice`);
      seen.add(route.name);
    }
  }

  /** What the features give of one kind, in the listed order. */
  private all<T>(pick: (feature: Feature) => readonly T[] | undefined): T[] {
    return this.features.flatMap((f) => pick(f) ?? []);
  }

  /** The steps of a phase, feature by feature in the listed order. */
  steps(phase: StartupPhase): Step[] {
    return this.all((f) => f.startup?.[phase]);
  }

  /** The home shell's binding steps, in the listed order. */
  homeSteps(): HomeStep[] {
    return this.all((f) => f.home);
  }

  tabRoutes(tab: TabName): RouteDef[] {
    return this.all((f) => f.routes?.tab?.[tab]);
  }

  rootRoutes(): RouteDef[] {
    return this.all((f) => f.routes?.root);
  }

  addresses(): PageAddress[] {
    return this.all((f) => f.addresses);
  }

  signOutSteps(): SignOutStep[] {
    return this.all((f) => f.onSignOut && [f.onSignOut]);
  }

  /** Tells every feature that reacts to it that the stored ZIP changed. */
  zipChanged(): void {
    for (const feature of this.features) feature.onZipChange?.();
  }

  slot<K extends SlotName>(name: K): Slots[K] | undefined {
    return this.filled[name];
  }
}

const NO_FEATURES = new FeatureSet([]);

/** The app's features as registered at start; none before (or in a test that registers none). */
export function appFeatures(): FeatureSet {
  return registry.tryFind(FeatureSet) ?? NO_FEATURES;
}

/** A slot's filler, or undefined while no feature fills it. */
export function slot<K extends SlotName>(name: K): Slots[K] | undefined {
  return appFeatures().slot(name);
}

/** Registers the app's features for the process (the composition root does this first). */
export function registerFeatures(features: readonly Feature[]): FeatureSet {
  return registry.put(FeatureSet, new FeatureSet(features), { permanent: true });
}
