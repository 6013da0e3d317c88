/*
 * Fetches the More tab's menu group through the content repository and exposes it as MobX state.
 * `onInit` starts the load, at once or when the launch page reports that home is wanted, and keeps
 * its promise in `loading`. Results pass through one private action, and the group is stored
 * before the loading flag clears. A failed read ends as a null group, not as a rejected promise.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { debugPrint } from "../../../logging";
import { Environment } from "../../app/constants/environment";
import { launchPage } from "../../app/launch_page";
import { MenuGroupContentful } from "../../data/models/content/menu_models";
import { ContentfulRepo } from "../../data/repositories/contentful_repo";

/** Loads and holds the More tab's menu group, once per registration. */
export class ContentfulMoreController {
  /**
   * Starts true, so a load still waiting for the home page already counts as loading.
   */
  isLoading = true;
  /** The group; null when the load failed. */
  menuGroupContentful: MenuGroupContentful | null = MenuGroupContentful.empty();
  /** The installed app's version, shown at the foot of the menu. */
  version: string;
  private repoInstance: ContentfulRepo | null;

  constructor(
    version: string,
    repo?: ContentfulRepo,
    private readonly makeRepo: () => ContentfulRepo = () => new ContentfulRepo(),
  ) {
    this.version = version;
    this.repoInstance = repo ?? null;
    // The group is observed by reference: replacing it notifies observers, changing something
    // inside it does not.
    makeObservable<ContentfulMoreController, "set">(this, {
      isLoading: observable,
      menuGroupContentful: observableRef,
      version: observable,
      set: action,
    });
  }

  get repo(): ContentfulRepo {
    this.repoInstance ??= this.makeRepo();
    return this.repoInstance;
  }

  /** The load that `onInit` started. */
  loading: Promise<void> = Promise.resolve();

  onInit(): void {
    debugPrint("ContentfulMoreController onInit");
    // Under a page opened by its address, the menu is read once that page has drawn.
    const launch = launchPage();
    this.loading = launch.homeWanted ? this._loadMore() : launch.whenHomeWanted.then(() => this._loadMore());
  }

  async _loadMore(): Promise<void> {
    this.set({ isLoading: true });
    let group: MenuGroupContentful | null = null;
    try {
      // The `repo` getter runs inside the try, so an error while building the repository also ends
      // as a null group.
      group = await this.repo.findEntriesByName(Environment.require("CONTENTFUL_MORE_NAME"));
    } catch (error) {
      debugPrint(`ContentfulMoreController: the menu could not be loaded: ${error}`);
    }
    this.set({ menuGroupContentful: group });
    const menus = group?.fields?.menus;
    if (!menus) {
      debugPrint("menuGroupContentful: null");
    } else {
      debugPrint(`menuGroupContentful: ${menus.length}`);
      debugPrint(`menuGroupContentful: ${group?.fields?.name}`);
      for (const menu of menus) {
        debugPrint(`menuContentful: ${menu.fields?.name}`);
        debugPrint(`menuContentful: ${menu.toJsonString()}`);
      }
    }
    this.set({ isLoading: false });
  }

  /**
   * An omitted key leaves its field alone, while a null group is stored: `{ isLoading: true }`
   * keeps the old menu during a reload.
   */
  private set(values: { isLoading?: boolean; menuGroupContentful?: MenuGroupContentful | null }): void {
    if (values.menuGroupContentful !== undefined) this.menuGroupContentful = values.menuGroupContentful;
    if (values.isLoading !== undefined) this.isLoading = values.isLoading;
  }
}
