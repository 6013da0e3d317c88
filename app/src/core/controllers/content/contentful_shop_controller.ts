import { action, makeObservable, observable, observableRef } from "mobx";
import { debugPrint } from "../../../logging";
import { LandingPageContentful } from "../../data/models/content/landing_page_models";
import { ContentfulRepo } from "../../data/repositories/contentful_repo";
import { REFRESH_RETRY_DELAYS_MS, retryRefresh } from "../../utils/retry_refresh";

/** Loads and holds the home landing page, once per process. */
export class ContentfulShopController {
  isLoading = true;
  landingPage: LandingPageContentful = LandingPageContentful.empty();
  private repoInstance: ContentfulRepo | null;

  constructor(
    repo?: ContentfulRepo,
    private readonly makeRepo: () => ContentfulRepo = () => new ContentfulRepo(),
    /** Pauses between the loads behind a kept page while the service fails. */
    private readonly retryDelaysMs: readonly number[] = REFRESH_RETRY_DELAYS_MS,
  ) {
    this.repoInstance = repo ?? null;
    makeObservable<ContentfulShopController, "set">(this, {
      isLoading: observable,
      landingPage: observableRef,
      set: action,
    });
  }

  /** The content repository (built on first use: a missing access key fails the load, not the start). */
  get repo(): ContentfulRepo {
    this.repoInstance ??= this.makeRepo();
    return this.repoInstance;
  }

  /** Settles once the first page is shown (the kept one, or the one loaded by `onInit`). */
  loading: Promise<void> = Promise.resolve();
  /** Settles once the page is as the service has it now (or the service could not say). */
  refreshed: Promise<void> = Promise.resolve();

  onInit(): void {
    debugPrint("ContentfulShopController onInit");
    this.refreshed = this._loadMore();
    this.loading = this.isLoading ? this.refreshed : Promise.resolve();
  }

  /**
   * Loads the landing page. With the page of the last start kept, that one
   * shows at once and the load runs behind it, again a few times while the
   * service fails; the new page then replaces it in place. Without one, a
   * failed load leaves the empty page and clears `isLoading`.
   */
  async _loadMore(): Promise<void> {
    let kept: LandingPageContentful | null = null;
    try {
      kept = this.repo.storedBySlug();
    } catch (error) {
      debugPrint(`ContentfulShopController: ${error}`);
    }
    if (kept) {
      this.set({ landingPage: kept, isLoading: false });
      await retryRefresh(() => this.load(), this.retryDelaysMs);
      return;
    }
    this.set({ isLoading: true });
    if (!(await this.load())) this.set({ landingPage: LandingPageContentful.empty() });
    this.set({ isLoading: false });
  }

  /** One load of the page; false when it failed. */
  private async load(): Promise<boolean> {
    try {
      this.set({ landingPage: await this.repo.findBySlug() });
      return true;
    } catch (error) {
      debugPrint(`ContentfulShopController: the landing page could not be loaded: ${error}`);
      return false;
    }
  }

  private set(values: { isLoading?: boolean; landingPage?: LandingPageContentful }): void {
    if (values.landingPage !== undefined) this.landingPage = values.landingPage;
    if (values.isLoading !== undefined) this.isLoading = values.isLoading;
  }
}
