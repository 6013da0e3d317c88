import { action, computed, makeObservable, observable, reaction } from "mobx";
import { AuthViewController } from "../../controllers/auth/auth_view_controller";
import { IndexedStepMixin } from "../../mixins/indexed_step_mixin";
import { AuthService } from "../../services/auth_service";
import { registry } from "../registry";
import { Nav } from "./nav";
import type { StackNavigator } from "./navigator";

export const TabIndex = { home: 0, shop: 1, account: 2, more: 3, search: 4 } as const;

/** A tab's product listing page: the filter button belongs to it. */
export const LISTING_ROUTE = "/collections";

/**
 * The home shell's state: the selected tab, the top bar's back arrow and
 * filter flags, and pushes inside the selected tab.
 */
export class HomeController extends IndexedStepMixin {
  filterEnabled = false;
  filterVisible = false;
  onCollectionPage = false;
  showBackButton = false;
  private stopWatching: Array<() => void> = [];
  /** The sign-in controller, made on this first lookup when it is registered. */
  readonly signInController = registry.tryFind(AuthViewController);

  constructor(
    private readonly openAccountTab = false,
    private readonly tabNavigator: (index: number) => StackNavigator = (i) => Nav.tab(i),
    private readonly rootNavigator: () => StackNavigator | undefined = () =>
      Nav.hasRoot ? Nav.root : undefined,
  ) {
    super();
    makeObservable(this, {
      filterEnabled: observable,
      filterVisible: observable,
      onCollectionPage: observable,
      showBackButton: observable,
      shouldShowSearch: computed,
      shouldShowSort: computed,
      listingOnTop: computed,
      filterShown: computed,
      hideAppBar: computed,
      onNavItemTap: action,
      showTabRoot: action,
      routeBackButtonPressed: action,
      setShowBackButton: action,
      setFilter: action,
      setOnCollectionPage: action,
    });
  }

  private get authService(): AuthService | undefined {
    return registry.tryFind(AuthService);
  }

  get shouldShowSearch(): boolean {
    return this.currentIndex !== TabIndex.account;
  }

  get shouldShowSort(): boolean {
    return this.filterEnabled && this.filterVisible && this.currentIndex === TabIndex.shop;
  }

  /** The selected tab shows a listing, not a page opened over it (a product page keeps the listing's flags). */
  get listingOnTop(): boolean {
    return this.tabNavigator(this.currentIndex).topPage?.settings.name === LISTING_ROUTE;
  }

  /** The filter button is visible: its listing is the page on top. */
  get filterShown(): boolean {
    return this.filterVisible && this.listingOnTop;
  }

  /** The sign-in screen has its own header, so the top bar hides on it. */
  get hideAppBar(): boolean {
    return this.currentIndex === TabIndex.account && !this.authService?.user;
  }

  onInit(): void {
    if (this.openAccountTab) this.setIndex(TabIndex.account);
  }

  /**
   * A refused token refresh signs the customer out and shows the Account tab:
   * when the flag is set as the shell gets ready, and also when the refresh
   * (which runs beside start-up) is refused only once the shell shows.
   */
  onReady(): void {
    const auth = this.authService;
    if (!auth) return;
    this.stopWatching = [
      reaction(
        () => auth.sessionExpired,
        (expired) => {
          if (!expired) return;
          this.setIndex(TabIndex.account);
          void auth.setUser(null);
          auth.setSessionExpired(false);
        },
        { fireImmediately: true },
      ),
      // A call that found the login expired signed the shopper out: show the sign-in.
      reaction(
        () => auth.loginRequiredCount,
        () => this.onNavItemTap(TabIndex.account),
      ),
      // Signed out (by any way), the Account tab's pages over its first one
      // were the customer's: the tab shows its first page, the sign-in. The
      // customer's pages opened over the whole app close too, with whatever
      // was opened over them, so the page under them shows.
      reaction(
        () => auth.user === null,
        (signedOut) => {
          if (!signedOut) return;
          this.closeSignedInRootPages();
          this.closeAccountPages();
        },
      ),
    ];
  }

  private closeSignedInRootPages(): void {
    const root = this.rootNavigator();
    if (!root) return;
    const first = root.stack.findIndex((route) => route.signedInOnly === true);
    if (first < 1) return;
    while (root.stack.length > first) if (!root.pop()) break;
  }

  private closeAccountPages(): void {
    const navigator = this.tabNavigator(TabIndex.account);
    if (navigator.canPop()) navigator.popUntil(() => false);
    if (this.currentIndex === TabIndex.account) this.setShowBackButton(navigator.canPop());
  }

  onClose(): void {
    for (const stop of this.stopWatching.splice(0)) stop();
  }

  onNavItemTap(index: number): void {
    this.setIndex(index);
    this.showBackButton = this.tabNavigator(index).canPop();
  }

  /** Selects the tab at `index` showing its first page (the pages over it are closed). */
  showTabRoot(index: number): void {
    this.setIndex(index);
    const navigator = this.tabNavigator(index);
    navigator.popUntil(() => false);
    this.showBackButton = navigator.canPop();
  }

  setShowBackButton(value: boolean): void {
    this.showBackButton = value;
  }

  setFilter(flags: { enabled?: boolean; visible?: boolean }): void {
    if (flags.enabled !== undefined) this.filterEnabled = flags.enabled;
    if (flags.visible !== undefined) this.filterVisible = flags.visible;
  }

  setOnCollectionPage(value: boolean): void {
    this.onCollectionPage = value;
  }

  /** Pushes a page in the selected tab and waits until it is popped again. */
  async nestedNav<R = unknown>(routeName: string, args?: unknown): Promise<R | undefined> {
    this.setShowBackButton(true);
    const result = await this.tabNavigator(this.currentIndex).push<R>(routeName, args);
    if (!this.tabNavigator(this.currentIndex).canPop()) this.setShowBackButton(false);
    return result;
  }

  routeBackButtonPressed(): void {
    const navigator = this.tabNavigator(this.currentIndex);
    // Back from a page over a listing (a product) returns to that listing, filter and all.
    const pages = navigator.stack.filter((r) => r.kind === "page");
    const backToListing = navigator.canPop() && pages.at(-2)?.settings.name === LISTING_ROUTE;
    if (!backToListing) this.filterVisible = false;
    if (navigator.canPop()) {
      if (!backToListing) this.onCollectionPage = false;
      navigator.pop();
    }
  }
}
