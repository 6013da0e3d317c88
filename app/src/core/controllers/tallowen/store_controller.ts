import { createElement } from "react";
import { debugPrint } from "../../../logging";
import { Environment } from "../../app/constants/environment";
import { showDialog } from "../../app/navigation/nav";
import { registry } from "../../app/registry";
import { defaultHttpClient, type HttpClient } from "../../data/api/rest_api/http";
import type { StoreResponse } from "../../data/models/store_model";
import { CartIdException } from "../../generic_controllers/cart_id_exception";
import { GetRegionByZipO1RestConfig } from "../../generic_controllers/configs/get_region_by_zip_o1_rest_config";
import {
  CART_ID_KEY,
  GetStoreByZipO1RestConfig,
  type TextPrefs,
} from "../../generic_controllers/configs/get_store_by_zip_o1_rest_config";
import { ManualRestController } from "../../generic_controllers/manual_rest_controller";
import { FBRemoteConfigServiceMixin, SharedPrefServiceMixin } from "../../mixins";
import { crashlytics } from "../../platform/crashlytics";
import { type AnswerStore, answerStore } from "../../services/storage/answer_store";
import type { SharedPreferencesService } from "../../services/storage/shared_preferences_service";
import type { InventoryController } from "./inventory";
import { RegionController, RegionRestController } from "./region_controller";
import { StoreNotFoundDialog } from "./store_not_found_dialog";

/** The store lookup's request controller, registered under the ZIP it was created for. */
export class StoreRestController extends ManualRestController<StoreResponse> {}

type StorePrefs = Pick<SharedPreferencesService, "getString" | "remove">;

export interface StoreControllerDeps {
  client?: HttpClient;
  prefs?: () => StorePrefs;
  remoteConfig?: () => { getBool(key: string): boolean };
  /** Writes a line to the crash reporting log. */
  crashLog?: (line: string) => void;
  /** Tells the shopper that there is no store. */
  showStoreNotFound?: () => void;
  /** Where the lookups keep their last good answers. */
  answers?: AnswerStore;
}

/**
 * The fulfilment store and distribution region of the shopper's ZIP code.
 * The lookups are registered under the ZIP stored at start-up and reused for
 * every later ZIP (only their configuration changes).
 */
export class StoreController {
  /** The ZIP the lookups were last made for. */
  currentZip = "";
  storeDataController!: StoreRestController;
  regionController!: RegionController;
  /** Refreshed, in order, after every store change. */
  readonly inventoryControllers: InventoryController[] = [];
  /** The remote regional-pricing flag, read once at start. */
  ffUseRegionalPricing = false;

  private readonly client: HttpClient;
  private readonly prefs: () => StorePrefs;
  private readonly remoteConfig: () => { getBool(key: string): boolean };
  private readonly crashLog: (line: string) => void;
  private readonly showStoreNotFound: () => void;
  private readonly answers: AnswerStore;

  constructor(deps: StoreControllerDeps = {}) {
    this.client = deps.client ?? defaultHttpClient;
    this.answers = deps.answers ?? answerStore;
    this.prefs = deps.prefs ?? (() => SharedPrefServiceMixin.sharedPrefService);
    this.remoteConfig = deps.remoteConfig ?? (() => FBRemoteConfigServiceMixin.remoteConfigService);
    this.crashLog =
      deps.crashLog ??
      ((line) => {
        crashlytics.log(line).catch(() => {});
      });
    this.showStoreNotFound =
      deps.showStoreNotFound ??
      (() => {
        try {
          showDialog(() => createElement(StoreNotFoundDialog)).catch(() => {});
        } catch (error) {
          debugPrint(String(error));
        }
      });
  }

  /**
   * Starts the store and region lookups of the stored ZIP before start-up
   * reaches its store step, whose `updateStore` then takes their answers.
   * Both only need the stored ZIP and cart id; nothing is printed or kept here.
   */
  static sendEarly(prefs: TextPrefs, client: HttpClient = defaultHttpClient): void {
    const zip = prefs.getString("zipcode") ?? "";
    new StoreRestController(new GetStoreByZipO1RestConfig(zip, prefs, () => {}), client).sendEarly();
    // The region is asked for only once a store serves the ZIP; the empty ZIP
    // seldom has one, and its region address would be the bare path.
    if (zip !== "") new RegionRestController(new GetRegionByZipO1RestConfig(zip), client).sendEarly();
  }

  /** The stored ZIP code, or the empty text. */
  get cachedZipcode(): string {
    return this.prefs().getString("zipcode") ?? "";
  }

  /** Sets up both lookups for the stored ZIP; nothing is sent. */
  onInit(): void {
    this.currentZip = this.cachedZipcode;
    this.storeDataController = new StoreRestController(
      new GetStoreByZipO1RestConfig(this.currentZip, this.prefs()),
      this.client,
      this.answers,
    );
    registry.put(StoreRestController, this.storeDataController, { tag: this.currentZip });
    this.regionController = registry.put(
      RegionController,
      new RegionController(this.currentZip, this.client, this.answers),
      { tag: this.currentZip },
    );
    this.ffUseRegionalPricing = this.remoteConfig().getBool(Environment.require("FF_USE_REGIONAL_PRICING"));
    debugPrint(`ffUseRegionalPricing: ${this.ffUseRegionalPricing}`);
  }

  /**
   * The start's store lookup. When the store and region answers of an
   * earlier start are kept for `zip`, they are held at once and `updateStore`
   * runs behind them (its failure goes to `onLateFailure`; the kept answers
   * stay until a new one comes). Otherwise it is `updateStore(zip)`.
   */
  async updateStoreAtStart(zip: string, onLateFailure: (error: unknown) => void): Promise<boolean> {
    this.storeDataController.config = new GetStoreByZipO1RestConfig(zip, this.prefs(), () => {});
    if (
      this.storeDataController.takeStoredAnswer() === null ||
      !this.regionController.takeStoredAnswer(zip)
    ) {
      return this.updateStore(zip);
    }
    this.currentZip = zip;
    this.updateStore(zip).catch(onLateFailure);
    return true;
  }

  /**
   * Resolves the store of `zip`, then its region. False when no store answer
   * came. An expired cart id is forgotten and the lookup repeated once.
   */
  updateStore(zip: string): Promise<boolean> {
    return this.resolveStore(zip, true);
  }

  private async resolveStore(zip: string, retryOnBadCartId: boolean): Promise<boolean> {
    this.storeDataController.config = new GetStoreByZipO1RestConfig(zip, this.prefs());
    let storeResponse: StoreResponse | null;
    try {
      storeResponse = await this.storeDataController.makeAPICall();
    } catch (error) {
      if (!(error instanceof CartIdException) || !retryOnBadCartId) throw error;
      debugPrint(`error updating store due to bad cartId: ${error}`);
      debugPrint("deleting cartId from prefs");
      debugPrint("Retrying store update");
      await this.prefs().remove(CART_ID_KEY);
      const update2Result = await this.resolveStore(zip, false);
      debugPrint(`update2Result: ${update2Result}`);
      return update2Result;
    }
    debugPrint(`storeResponse: ${storeResponse}`);
    if (!storeResponse) {
      debugPrint("storeResponse is null");
      return false;
    }
    await this.updateRegion(this, zip);
    return true;
  }

  /** Records `zip`, updates the region and refreshes the inventory controllers. */
  async updateRegion(_controller: StoreController, zip: string): Promise<void> {
    this.currentZip = zip;
    try {
      await this.regionController.updateRegion(zip);
    } catch (error) {
      debugPrint(`error updating region: ${error}`);
    }
    for (const inventory of this.inventoryControllers) inventory.updateInventory();
  }

  /** The first store's id; the empty text (and a dialog) while no store answer is held. */
  getStoreId(): string {
    const answer = this.storeDataController.data;
    if (!answer) {
      this.showStoreNotFound();
      this.crashLog("Store ID not found");
      debugPrint("Store ID not found");
      return "";
    }
    const first = answer.stores[0];
    if (!first) throw new Error("StoreController.getStoreId: the store answer lists no store");
    return first.id;
  }

  addInventoryController(controller: InventoryController): void {
    if (!this.inventoryControllers.includes(controller)) this.inventoryControllers.push(controller);
  }

  removeInventoryController(controller: InventoryController): void {
    const index = this.inventoryControllers.indexOf(controller);
    if (index >= 0) this.inventoryControllers.splice(index, 1);
  }
}
