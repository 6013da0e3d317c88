import { action, makeObservable, observableRef } from "mobx";
import { debugPrint } from "../../../logging";
import { defaultHttpClient, type HttpClient } from "../../data/api/rest_api/http";
import { CategoryModel } from "../../data/models/category/category_model";
import { CatsModelCommerceTools } from "../../data/models/category/cats_model_commerce_tools";
import { ManualRestController } from "../../generic_controllers/manual_rest_controller";
import type { O1RestConfig } from "../../generic_controllers/o1_rest_config";
import { type AnswerStore, answerStore } from "../../services/storage/answer_store";
import { CategoriesCTRestConfig } from "./categories_ct_rest_config";

/** The commerce platform's categories, loaded once: the page received and a flat list of them. */
export class CommerceToolsCategoryController {
  catsModel: CatsModelCommerceTools = CatsModelCommerceTools.empty();
  /** One category per commerce category: its name and, as handle, its slug. */
  categories: readonly CategoryModel[] = [];
  /** Settles when the first list is there: the kept one, or the load of `onInit` finished (or failed). */
  loaded: Promise<void> = Promise.resolve();
  /** Settles when the list is as the platform has it now (or the platform could not say). */
  refreshed: Promise<void> = Promise.resolve();

  constructor(
    private readonly client: HttpClient = defaultHttpClient,
    private readonly makeConfig: () => O1RestConfig<CatsModelCommerceTools> = () =>
      new CategoriesCTRestConfig(),
    private readonly answers: AnswerStore = answerStore,
  ) {
    makeObservable<CommerceToolsCategoryController, "publish">(this, {
      catsModel: observableRef,
      categories: observableRef,
      publish: action,
    });
  }

  /**
   * Starts the category request with the token as soon as it is there; the
   * load of `onInit` then takes its answer. With the last start's list kept,
   * that list shows first and the request behind it is left to the load:
   * its answer would only compete with drawing the first screen.
   */
  static async sendEarly(
    token: string,
    client: HttpClient = defaultHttpClient,
    answers: AnswerStore = answerStore,
  ): Promise<void> {
    const controller = new ManualRestController(new CategoriesCTRestConfig(token), client, answers);
    await answers.whenLoaded();
    if (answers.get(controller.answerKey) !== null) return;
    await controller.sendEarly().catch(() => {});
  }

  onInit(): void {
    debugPrint("CommerceToolsCategoryController onInit");
    let markLoaded: () => void = () => {};
    this.loaded = new Promise((resolve) => {
      markLoaded = resolve;
    });
    this.refreshed = this._loadCategories(markLoaded).finally(markLoaded);
  }

  /**
   * Loads the category list. The list of the last start, when kept, is used
   * at once (`onShown`) and stays when the load behind it fails.
   */
  async _loadCategories(onShown: () => void = () => {}): Promise<void> {
    let page: CatsModelCommerceTools | null = null;
    let kept: CatsModelCommerceTools | null = null;
    try {
      const controller = new ManualRestController(this.makeConfig(), this.client, this.answers);
      kept = controller.takeStoredAnswer();
      if (kept) {
        this.publish(kept);
        onShown();
      }
      page = await controller.makeAPICall();
    } catch (error) {
      debugPrint(`${error} ${error instanceof Error ? (error.stack ?? "") : ""}`);
    }
    if (page || !kept) this.publish(page ?? CatsModelCommerceTools.empty());
  }

  /** The flat list: every result with both an "en-US" name and slug, in order. */
  static processCats(page: CatsModelCommerceTools): CategoryModel[] {
    return page.results.flatMap((result) => {
      const name = result.name?.enUS;
      const slug = result.slug?.enUS;
      if (typeof name !== "string" || typeof slug !== "string") return [];
      return [new CategoryModel({ name, handle: slug, podOnly: false })];
    });
  }

  private publish(page: CatsModelCommerceTools): void {
    this.catsModel = page;
    this.categories = CommerceToolsCategoryController.processCats(page);
  }
}
