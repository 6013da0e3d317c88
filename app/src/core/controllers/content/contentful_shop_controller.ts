import { action, makeObservable, observable, observableRef } from "mobx";
import { debugPrint } from "../../../logging";
import { LandingPageContentful } from "../../data/models/content/landing_page_models";
import { ContentfulRepo } from "../../data/repositories/contentful_repo";

/** Loads and holds the home landing page, once per process. */
export class ContentfulShopController {
  isLoading = true;
  landingPage: LandingPageContentful = LandingPageContentful.empty();
  private repoInstance: ContentfulRepo | null;

  constructor(
    repo?: ContentfulRepo,
    private readonly makeRepo: () => ContentfulRepo = () => new ContentfulRepo(),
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

  /** The load that `onInit` started. */
  loading: Promise<void> = Promise.resolve();

  onInit(): void {
    debugPrint("ContentfulShopController onInit");
    this.loading = this._loadMore();
  }

  /** Loads the landing page. A failed load leaves the empty page and clears `isLoading`. */
  async _loadMore(): Promise<void> {
    this.set({ isLoading: true });
    let page = LandingPageContentful.empty();
    try {
      page = await this.repo.findBySlug();
    } catch (error) {
      debugPrint(`ContentfulShopController: the landing page could not be loaded: ${error}`);
    }
    this.set({ landingPage: page, isLoading: false });
  }

  private set(values: { isLoading?: boolean; landingPage?: LandingPageContentful }): void {
    if (values.landingPage !== undefined) this.landingPage = values.landingPage;
    if (values.isLoading !== undefined) this.isLoading = values.isLoading;
  }
}
