import { action, makeObservable, observableRef } from "mobx";
import { debugPrint, Logger } from "../../../logging";
import { Environment, serviceUrl } from "../../app/constants/environment";
import { registry } from "../../app/registry";
import { showSnackbar } from "../../app/ui/snackbar";
import { gatewayHost } from "../../data/api/rest_api/commerce_tools_api";
import {
  defaultHttpClient,
  type HeaderMap,
  type HttpClient,
  type HttpResponse,
} from "../../data/api/rest_api/http";
import { ACCESS_TOKEN_HEADER, REFRESH_TOKEN_HEADER } from "../../data/models/token_headers";
import type { UserTokenModel } from "../../data/models/user_token_model";
import { TallowenCTApiConfig } from "../../generic_controllers/o1_rest_config";
import { SharedPrefServiceMixin } from "../../mixins";
import { AuthService } from "../../services/auth_service";
import { signOutCustomer } from "../../services/sign_out";
import type { SharedPreferencesService } from "../../services/storage/shared_preferences_service";
import { CTUserTokenControllerKey } from "./ct_user_token_key";
import { TokenException } from "./token_exception";

type TokenPrefs = Pick<SharedPreferencesService, "getString" | "setString">;

/**
 * The reading of a token pair: a signed-out start has none to read, so it
 * loads with the first pair (the stored one, or the first refresh).
 */
const loadUserTokenModel = () => import("../../data/models/user_token_model");

export interface CTUserTokenControllerDeps {
  client?: HttpClient;
  prefs?: () => TokenPrefs;
  /** Signs the customer out after a failed refresh or save. */
  signOut?: () => Promise<void>;
}

/**
 * The signed-in customer's token pair: loaded from the preferences store,
 * refreshed through the gateway (which rotates it) and stored again.
 */
export class CTUserTokenController {
  static readonly registryKey = CTUserTokenControllerKey;

  static readonly keyName = "user_access_token";
  static readonly log = Logger.named("CTUserTokenController");

  /** The current pair; null when none was loaded or saved. */
  userTokenModel: UserTokenModel | null = null;

  private readonly client: HttpClient;
  private readonly prefs: () => TokenPrefs;
  private readonly signOut: () => Promise<void>;
  /** The load of the stored pair; a refresh sends the pair it gives. */
  private restoring: Promise<void> = Promise.resolve();

  constructor(deps: CTUserTokenControllerDeps = {}) {
    this.client = deps.client ?? defaultHttpClient;
    this.prefs = deps.prefs ?? (() => SharedPrefServiceMixin.sharedPrefService);
    this.signOut = deps.signOut ?? signOutCustomer;
    makeObservable<CTUserTokenController, "setPair">(this, {
      userTokenModel: observableRef,
      setPair: action,
    });
  }

  /** The refresh address: the gateway's base path with "/customer/". */
  static get defaultRefreshUrl(): URL {
    return serviceUrl(gatewayHost(), `/${TallowenCTApiConfig.basePath}/customer/`);
  }

  /**
   * Loads the stored pair (its reading's code first). A stored value that
   * cannot be read leaves no pair; a pair saved meanwhile stays.
   */
  onInit(): Promise<void> {
    debugPrint("CTUserTokenController.onInit");
    const stored = this.prefs().getString(CTUserTokenController.keyName);
    if (!stored) return this.restoring;
    this.restoring = loadUserTokenModel()
      .then(({ UserTokenModel }) => {
        if (this.prefs().getString(CTUserTokenController.keyName) !== stored) return;
        this.setPair(UserTokenModel.fromJson(JSON.parse(stored)));
      })
      .catch((error: unknown) => debugPrint(`stored token pair could not be read: ${error}`));
    return this.restoring;
  }

  /** The headers of the refresh request, in order. */
  makeRefreshHeaders(): HeaderMap {
    return {
      "Content-Type": "application/json",
      "ocp-Apim-Subscription-Key": Environment.require("TALLOWEN_CT_API_KEY"),
      [ACCESS_TOKEN_HEADER]: this.userTokenModel?.accessToken ?? "",
      [REFRESH_TOKEN_HEADER]: this.userTokenModel?.refreshToken ?? "",
    };
  }

  /**
   * Asks the gateway for a rotated pair and keeps it. A refused refresh token
   * (401) marks the session as expired; every failure signs the customer out.
   * Fails when there is no pair at all.
   */
  async refreshAccessToken(): Promise<UserTokenModel> {
    try {
      await this.restoring;
      const response = await this.client.send({
        method: "GET",
        url: CTUserTokenController.defaultRefreshUrl,
        headers: this.makeRefreshHeaders(),
      });
      if (response.status === 401) {
        registry.tryFind(AuthService)?.setSessionExpired(true);
        CTUserTokenController.log.shout("User logged out.");
        this.throwTokenException(response);
      }
      if (response.status === 500) this.throwTokenException(response);
      if (response.status === 200) {
        const { UserTokenModel } = await loadUserTokenModel();
        const pair = UserTokenModel.fromResponse(response);
        if (pair.accessToken) await this.saveTokens(pair);
      }
    } catch (error) {
      debugPrint(`error saving access token: ${error}`);
      await this.failSession();
    }
    const current = this.userTokenModel;
    if (!current) throw new Error("CTUserTokenController.refreshAccessToken: there is no token pair");
    return current;
  }

  /** Makes `pair` the current pair and stores it; a failed write signs the customer out. */
  async saveTokens(pair: UserTokenModel): Promise<void> {
    try {
      this.setPair(pair);
      // The store reports a write that did not reach the device as false: the pair is then lost.
      const stored = await this.prefs().setString(CTUserTokenController.keyName, pair.toJson());
      if (stored === false) throw new Error("the token pair could not be stored");
    } catch (error) {
      debugPrint(`error saving access token: ${error}`);
      debugPrint(error instanceof Error ? (error.stack ?? "") : "");
      await this.failSession();
    }
  }

  /** Fails with a `TokenException` naming the status, the address and the body (never the headers). */
  throwTokenException(response: HttpResponse): never {
    throw new TokenException(
      `Invalid HTTP status ${response.status} \nrequest: ${response.request?.url ?? "null"}\n ${response.body}`,
    );
  }

  private async failSession(): Promise<void> {
    showSnackbar({ title: "Error", message: "error: login error.", position: "bottom" });
    try {
      await this.signOut();
    } catch (error) {
      debugPrint(`error with clearing cached user data${error}`);
    }
  }

  private setPair(pair: UserTokenModel | null): void {
    this.userTokenModel = pair;
  }
}
