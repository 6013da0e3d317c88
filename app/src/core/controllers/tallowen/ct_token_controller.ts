import { action, makeObservable, observableRef } from "mobx";
import { debugPrint } from "../../../logging";
import { appFeatures } from "../../app/feature";
import { defaultHttpClient, type HttpClient } from "../../data/api/rest_api/http";
import type { CTTokenModel } from "../../data/models/ct_token_model";
import { GetCTTokenO1RestConfig } from "../../generic_controllers/configs/get_ct_token_o1_rest_config";
import { ManualRestController } from "../../generic_controllers/manual_rest_controller";

/**
 * The anonymous commerce token, fetched once from the gateway when the
 * controller starts; then the category controllers are started.
 */
export class CTTokenController {
  /** The current token, or null. */
  value: CTTokenModel | null = null;
  /**
   * The start-up fetch (null before `onInit`). It never fails: a fetch that
   * could not complete (no answer at all, or a category starter that failed)
   * leaves its error in `fetchError`.
   */
  tokenFetch: Promise<void> | null = null;
  /** Why the start-up fetch did not complete; null while it runs and once it has. */
  fetchError: unknown = null;

  constructor(private readonly client: HttpClient = defaultHttpClient) {
    makeObservable<CTTokenController, "setValue">(this, { value: observableRef, setValue: action });
  }

  /**
   * Starts the token request as soon as the environment file is loaded; the
   * fetch of `onInit` then takes its answer.
   */
  static sendEarly(client: HttpClient = defaultHttpClient): void {
    void CTTokenController.earlyToken(client);
  }

  /**
   * The bearer token of the early token request (started here unless it is
   * in flight), for requests that can go out before the controller holds it;
   * null when the answer gives none.
   */
  static async earlyToken(client: HttpClient = defaultHttpClient): Promise<string | null> {
    const model = await new ManualRestController(new GetCTTokenO1RestConfig(), client).sendEarlyForResult();
    return model?.authToken ?? null;
  }

  /** Starts the token fetch and returns without waiting for the answer. */
  onInit(): void {
    debugPrint("CTTokenController.onInit");
    debugPrint("CTTokenController.onInit refreshing token");
    this.tokenFetch = this.fetchToken().catch((error: unknown) => {
      this.fetchError = error ?? new Error("the token request failed");
      debugPrint(`CTTokenController: the token request failed: ${error}`);
    });
  }

  /**
   * Resolves once the start-up fetch has completed; fails with its error when
   * it could not (the category controllers were then not all started).
   */
  async tokenReady(): Promise<void> {
    await this.tokenFetch;
    if (this.fetchError !== null) throw this.fetchError;
  }

  /** The current bearer token; fails while there is none. */
  getToken(): string {
    const token = this.value?.authToken;
    if (token === null || token === undefined) throw new Error("CTTokenController.getToken: token is null");
    return token;
  }

  /**
   * Starts the category controllers (the features' "token" steps) in order,
   * each after the previous one completed.
   */
  async startCatControllers(): Promise<void> {
    for (const start of appFeatures().steps("token")) await start();
  }

  private async fetchToken(): Promise<void> {
    const controller = new ManualRestController(new GetCTTokenO1RestConfig(), this.client);
    const result = await controller.makeAPICall();
    this.setValue(result);
    await this.startCatControllers();
  }

  private setValue(value: CTTokenModel | null): void {
    this.value = value;
  }
}
