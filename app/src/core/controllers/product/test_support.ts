/**
 * Test support for product code against the real sandbox: the environment
 * pointed at its commerce platform, gateway and review service, the
 * anonymous token fetched, and a store controller resolved for a ZIP.
 */
import { when } from "mobx";
import { beforeEach } from "vitest";
import { Environment, Flavor } from "../../app/constants/environment";
import { registry } from "../../app/registry";
import { YotpoAPI } from "../../data/api/rest_api/yotpo_api";
import {
  gatewaySandbox,
  registerPrefs,
  type SandboxHandle,
  SUBSCRIPTION_KEY,
} from "../../data/api/test_support";
import { CTTokenController } from "../tallowen/ct_token_controller";
import { StoreController } from "../tallowen/store_controller";

export const YOTPO_KEY = "sandbox-yotpo-key";

/** One sandbox for the file; before each case the environment points at it and the registry is empty. */
export function catalogueSandbox(): SandboxHandle {
  const sandbox = gatewaySandbox();
  beforeEach(() => {
    const url = sandbox.sb.url;
    Environment.resetForTests(
      {
        TALLOWEN_CT_API_URL: url,
        TALLOWEN_CT_API_KEY: SUBSCRIPTION_KEY,
        CT_PRODUCT_URL: `${url}/ct/tallowen-qa/products/key=`,
        YOTPO_API_URL: `${url}/yotpo`,
        YOTPO_KEY_CT: YOTPO_KEY,
        CONTENTFUL_API_KEY: "sandbox-content-token",
        CONTENTFUL_HOST: `${url}/contentful`,
        CONTENTFUL_SPACE_ID: "tallowen",
        FF_USE_REGIONAL_PRICING: "qa_ffRegionalPricing",
      },
      Flavor.qa,
    );
  });
  return sandbox;
}

/** Registers the token controller and waits for the anonymous token. */
export async function startToken(): Promise<CTTokenController> {
  const controller = registry.put(CTTokenController, new CTTokenController(), { permanent: true });
  await controller.tokenFetch;
  controller.getToken();
  return controller;
}

/**
 * The app's start-up for product screens: preferences with the ZIP, the
 * review client, the anonymous token, and the store controller resolved
 * for the ZIP with regional pricing switched as given.
 */
export async function startShopping(zip = "10001", regionalPricing = true): Promise<StoreController> {
  await registerPrefs({ zipcode: zip });
  registry.put(YotpoAPI, new YotpoAPI(), { permanent: true });
  await startToken();
  const store = registry.put(
    StoreController,
    new StoreController({ remoteConfig: () => ({ getBool: () => regionalPricing }) }),
  );
  if (!(await store.updateStore(zip))) throw new Error(`no store for ${zip}`);
  return store;
}

/** Waits until `loading()` is false. */
export function settled(loading: () => boolean): Promise<void> {
  return when(() => !loading(), { timeout: 5000 });
}
