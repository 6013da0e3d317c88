import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import { debugPrint } from "../../../logging";
import { registry } from "../../app/registry";
import { AppCatModel } from "../../data/models/category/app_cat_model";
import { CommerceToolsCategoryController } from "./commerce_tools_category_controller";
import { ContentfulCategoryController } from "./contentful_category_controller";

/**
 * The merged category tree. It merges once, when first looked up, after both
 * source loads have finished (or failed); `loading` turns false then.
 */
export class AppCategoryController {
  appCatModel: AppCatModel = new AppCatModel();
  commerceToolsCategoryController: CommerceToolsCategoryController | null = null;
  loading = true;
  /** Settles when the merge is done. */
  merged: Promise<void> = Promise.resolve();
  private stopFollowing: (() => void) | undefined;

  constructor() {
    makeObservable<AppCategoryController, "finish">(this, {
      appCatModel: observableRef,
      loading: observable,
      finish: action,
    });
  }

  onInit(): void {
    debugPrint("AppCategoryController onInit");
    this.merged = this.merge();
  }

  /**
   * Merges once both lists are there. Lists kept from the last start are
   * there at once; when their loads behind them bring new lists, the tree is
   * merged again from those.
   */
  private async merge(): Promise<void> {
    let model = new AppCatModel();
    try {
      const commerce = registry.find(CommerceToolsCategoryController);
      const content = registry.find(ContentfulCategoryController);
      this.commerceToolsCategoryController = commerce;
      await Promise.all([commerce.loaded, content.loaded]);
      model = AppCatModel._mergeCats(content.categories, commerce.catsModel);
      this.stopFollowing = reaction(
        () => [content.categories, commerce.catsModel] as const,
        ([categories, page]) => this.finish(AppCatModel._mergeCats(categories, page)),
      );
    } catch (error) {
      debugPrint(`AppCategoryController: the category tree could not be merged: ${error}`);
    }
    this.finish(model);
  }

  onClose(): void {
    this.stopFollowing?.();
  }

  /** The search path of the category with that slug (merged tree, depth first). */
  getAlgoliaQueryBySlug(slug: string): string | null {
    return this.appCatModel.getAlgoliaQueryBySlug(slug);
  }

  /** The commerce category name for a slug (first match in the flat commerce list). */
  getCTCatBySlug(slug: string): string | null {
    const list = (this.commerceToolsCategoryController ?? registry.tryFind(CommerceToolsCategoryController))
      ?.categories;
    return list?.find((c) => c.handle === slug)?.name ?? null;
  }

  private finish(model: AppCatModel): void {
    this.appCatModel = model;
    this.loading = false;
  }
}

/** Gives its users the registered `AppCategoryController`. */
export const AppCategoryControllerMixin = {
  get appCatController(): AppCategoryController {
    return registry.find(AppCategoryController);
  },
};
