import { action, makeObservable, observableRef, reaction } from "mobx";
import { debugPrint } from "../../../logging";
import { registry } from "../../app/registry";
import { GetFavoritesO1RestConfig } from "../../generic_controllers/configs/get_favorites_o1_rest_config";
import { ManualRestController } from "../../generic_controllers/manual_rest_controller";
import { pathSegment, TallowenCTApiConfig } from "../../generic_controllers/o1_rest_config";
import { AuthService } from "../../services/auth_service";
import { CommerceToolsApi } from "../api/rest_api/commerce_tools_api";
import type { HeaderMap, HttpClient } from "../api/rest_api/http";
import { RESTApiMethod } from "../api/rest_api/rest_api_method";
import { Favorites } from "../models/favorites";
import { FavoriteRepositoryKey } from "./favorite_repository_key";

/** The list's address below the gateway host; adds go to it with the trailing slash. */
export const FAVORITES_PATH = `${TallowenCTApiConfig.basePath}/customer/favorites/default/`;

export interface FavoriteRepositoryDeps {
  auth?: () => AuthService | undefined;
  api?: () => CommerceToolsApi;
  /** Client of the list reads (the process's default client when absent). */
  client?: HttpClient;
  /**
   * Shows the sign-in screen (the Account tab) to a shopper who is not signed
   * in; `then` finishes what was asked once a customer is signed in there.
   */
  showSignIn?: (then: () => void) => void;
}

function printError(message: string, error?: unknown): void {
  debugPrint(`Error: ${message}${error === undefined ? "" : ` ${error}`}`);
}

/**
 * The SKUs of the signed-in customer's favourites list on the gateway. It
 * reads the list when made and again whenever the signed-in customer changes
 * (sign-in, sign-out, profile reload); signed out the list is empty. Nothing
 * is stored on the device. Failures are printed only.
 */
export class FavoriteRepository {
  static readonly registryKey = FavoriteRepositoryKey;

  favoriteSkus: string[] = [];
  /** Counts list changes started; an answer older than the latest one is dropped. */
  private generation = 0;
  private readonly stopWatching: () => void;
  private readonly auth: () => AuthService | undefined;
  private readonly api: () => CommerceToolsApi;
  private readonly client: HttpClient | undefined;
  private readonly showSignIn: (then: () => void) => void;

  constructor(deps: FavoriteRepositoryDeps = {}) {
    this.auth = deps.auth ?? (() => registry.tryFind(AuthService));
    this.api = deps.api ?? (() => registry.find(CommerceToolsApi));
    this.client = deps.client;
    this.showSignIn = deps.showSignIn ?? (() => {});
    makeObservable<FavoriteRepository, "apply">(this, { favoriteSkus: observableRef, apply: action });
    void this._fetchFavorites();
    this.stopWatching = reaction(
      () => this.auth()?.user,
      () => void this._fetchFavorites(),
    );
  }

  onClose(): void {
    this.stopWatching();
  }

  /** The token headers of the current pair; none while signed out. */
  private tokenHeaders(): HeaderMap | null {
    const pair = this.auth()?.accessToken;
    if (!pair) return null;
    const headers = pair.getHeaders();
    return Object.keys(headers).length > 0 ? headers : null;
  }

  /** Whether `sku` is a favourite of the signed-in customer (what fills a heart). */
  isFavorite(sku: string): boolean {
    return Boolean(this.auth()?.user) && this.favoriteSkus.includes(sku);
  }

  /** Reads the list again; without a token pair (or on any failure) the list is empty. */
  async _fetchFavorites(): Promise<void> {
    const generation = ++this.generation;
    const headers = this.tokenHeaders();
    if (!headers) {
      printError("No token found");
      this.apply(generation, []);
      return;
    }
    try {
      const controller = new ManualRestController(new GetFavoritesO1RestConfig(headers), this.client);
      const favorites = await controller.makeAPICall();
      this.apply(generation, favorites?.skus ?? []);
    } catch (error) {
      printError("Error fetching favorites:", error);
      this.apply(generation, []);
    }
  }

  /**
   * Adds the SKU; the answer's list becomes the list. Signed out, the sign-in
   * screen shows instead, and the SKU is added once the shopper signs in there.
   */
  async addFavorite(sku: string): Promise<void> {
    if (!this.auth()?.user) {
      this.showSignIn(() => {
        if (this.auth()?.user) void this.addFavorite(sku);
      });
      return;
    }
    const headers = this.tokenHeaders();
    if (!headers) {
      printError("No token found");
      return;
    }
    const generation = ++this.generation;
    try {
      const response = await this.api().sendRequestFromParams(FAVORITES_PATH, RESTApiMethod.post, {
        body: JSON.stringify({ sku: [sku] }),
        extraHeaders: headers,
      });
      // The status is not examined: an answer that is not a list leaves the list as it was.
      const favorites = Favorites.fromJson(JSON.parse(response.body));
      this.apply(generation, favorites.skus);
    } catch (error) {
      printError("Error adding favorite:", error);
    }
  }

  /** Removes the SKU; on success the list is read again, otherwise nothing changes. */
  async removeFavorite(sku: string): Promise<void> {
    const headers = this.tokenHeaders();
    if (!headers) return;
    try {
      const response = await this.api().sendRequestFromParams(
        `${FAVORITES_PATH}${pathSegment(sku)}`,
        RESTApiMethod.delete,
        { extraHeaders: headers },
      );
      if (response.status === 200) await this._fetchFavorites();
    } catch (error) {
      printError("Error removing favorite:", error);
    }
  }

  private apply(generation: number, skus: string[]): void {
    if (generation !== this.generation) return;
    this.favoriteSkus = skus;
  }
}
