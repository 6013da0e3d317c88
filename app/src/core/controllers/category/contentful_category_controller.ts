import { action, makeObservable, observableRef } from "mobx";
import { debugPrint } from "../../../logging";
import { Environment } from "../../app/constants/environment";
import { CategoryModel } from "../../data/models/category/category_model";
import type { MenuContentful, MenuGroupContentful } from "../../data/models/content/menu_models";
import { ContentfulRepo } from "../../data/repositories/contentful_repo";
import { REFRESH_RETRY_DELAYS_MS, retryRefresh } from "../../utils/retry_refresh";

/** The shop's category menu as edited in the content service, loaded once, as a tree. */
export class ContentfulCategoryController {
  /** The menu group received; null when the query failed or before it finished. */
  menuGroupContentful: MenuGroupContentful | null = null;
  categories: readonly CategoryModel[] = [];
  /** Settles when the first menu is there: the kept one, or the load of `onInit` finished (or failed). */
  loaded: Promise<void> = Promise.resolve();
  /** Settles when the menu is as the service has it now (or the service could not say). */
  refreshed: Promise<void> = Promise.resolve();
  private repoInstance: ContentfulRepo | null;

  constructor(
    repo?: ContentfulRepo,
    private readonly makeRepo: () => ContentfulRepo = () => new ContentfulRepo(),
    /** Pauses between the loads behind a kept menu while the service fails. */
    private readonly retryDelaysMs: readonly number[] = REFRESH_RETRY_DELAYS_MS,
  ) {
    this.repoInstance = repo ?? null;
    makeObservable<ContentfulCategoryController, "publish">(this, {
      categories: observableRef,
      publish: action,
    });
  }

  get repo(): ContentfulRepo {
    this.repoInstance ??= this.makeRepo();
    return this.repoInstance;
  }

  onInit(): void {
    debugPrint("ContentfulCategoryController onInit");
    let markLoaded: () => void = () => {};
    this.loaded = new Promise((resolve) => {
      markLoaded = resolve;
    });
    this.refreshed = this._loadCategories(markLoaded).finally(markLoaded);
  }

  /**
   * Loads the menu group. With the one of the last start kept, it is used at
   * once (`onShown`) and the load runs behind it, again a few times while the
   * service fails. Without one, a failed load falls back to a kept menu the
   * device has read by then.
   */
  async _loadCategories(onShown: () => void = () => {}): Promise<void> {
    let name: string;
    let kept: MenuGroupContentful | null;
    try {
      name = Environment.require("CONTENTFUL_MENU_NAME");
      kept = this.repo.storedByName(name);
    } catch (error) {
      debugPrint(`ContentfulCategoryController: the menu could not be loaded: ${error}`);
      return;
    }
    const load = async () => {
      const group = await this.repo.findEntriesByName(name);
      if (group || !kept) this.apply(group);
      return group !== null;
    };
    if (!kept) {
      if (await load()) return;
      // The service failed. The device may only now have read the menu the
      // last start kept (a slow start): shown late, it is better than none.
      onShown();
      kept = await this.repo.storedByNameOnceLoaded(name);
      if (!kept) return;
    }
    this.apply(kept);
    onShown();
    await retryRefresh(load, this.retryDelaysMs);
  }

  private apply(group: MenuGroupContentful | null): void {
    this.menuGroupContentful = group;
    const menus = group?.fields?.menus;
    if (menus) this.publish(ContentfulCategoryController._processCats(menus));
  }

  /**
   * Menus to categories, recursively: each menu's first link gives the name
   * (its text, else its name) and, from the last segment of its target, the
   * handle and slug. A menu without links, or whose first link has no name
   * or no target, is left out.
   */
  static _processCats(menus: readonly MenuContentful[]): CategoryModel[] {
    return menus.flatMap((menu) => {
      const fields = menu.fields;
      const link = fields?.links?.[0];
      if (!fields || !link || link.name === null) return [];
      if (link.target === null) {
        debugPrint(`Menu link without a target skipped: ${link.name}`);
        return [];
      }
      const target = link.target.endsWith("/") ? link.target.slice(0, -1) : link.target;
      const handle = target.slice(target.lastIndexOf("/") + 1);
      return [
        new CategoryModel({
          name: link.text ?? link.name,
          handle,
          slug: handle,
          subcategories: fields.subMenus ? ContentfulCategoryController._processCats(fields.subMenus) : null,
          podOnly: false,
        }),
      ];
    });
  }

  private publish(categories: CategoryModel[]): void {
    this.categories = categories;
  }
}
