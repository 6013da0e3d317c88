/*
 * Runs the manual and automatic REST controllers and their request configurations against a
 * sandbox gateway, so requests go out and answers come back over HTTP. The manual controller's
 * outcome table loads a good result first, then plants a fault on the same path and checks both
 * how the next call ends and what `data` still holds. The configuration tests look at the built
 * object or at the request the sandbox received. Log output is captured anew for each test,
 * because some failures are told apart only by what was printed.
 */
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RESTApiMethod } from "../data/api/rest_api/rest_api_method";
import {
  captureLogs,
  closedPortUrl,
  gatewaySandbox,
  type LogCapture,
  SUBSCRIPTION_KEY,
} from "../data/api/test_support";
import { RegionModel } from "../data/models/region_model";
import type { StoreResponse } from "../data/models/store_model";
import { AutomaticRestController } from "./automatic_rest_controller";
import { CartIdException } from "./cart_id_exception";
import { GetCTTokenO1RestConfig } from "./configs/get_ct_token_o1_rest_config";
import { GetRegionByZipO1RestConfig } from "./configs/get_region_by_zip_o1_rest_config";
import { GetStoreByZipO1RestConfig } from "./configs/get_store_by_zip_o1_rest_config";
import { ManualRestController } from "./manual_rest_controller";
import { O1RestConfig, TallowenCTApiConfig } from "./o1_rest_config";

const gw = gatewaySandbox();
let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * A cart id source with nothing stored, so the store lookup is built without the cart header.
 */
const noCart = { getString: () => null };
const STORE_PATH = "/tallowen/v1/store/fulfillment";

/**
 * Gives a controller whose `data` already holds a result with store 9013. Starting from null, a
 * failure that wrongly cleared `data` would go unnoticed.
 */
async function loadedStoreController() {
  const controller = new ManualRestController(new GetStoreByZipO1RestConfig("10001", noCart));
  const first = await controller.makeAPICall();
  expect(first?.stores[0]?.id).toBe("9013");
  return controller;
}

describe("ManualRestController", () => {
  type Outcome = { result: "empty" } | { result: "CartIdException" | "Error" | "rejects"; message?: string };
  // Each row holds a label, the fault to plant and the expected outcome. The controller looks for
  // gateway codes under 404 and 500 only: TL_STORE_009 counts under both, TL_COMMON_003 only under
  // 500, so the same code with 404 gives null. An error body that `firstGatewayError` cannot read
  // rejects, since it is read outside the controller's try block, while a 200 that cannot be read
  // is caught there and gives null.
  const cases: [string, Record<string, unknown>, Outcome][] = [
    [
      "404 TL_STORE_009",
      { status: 404, body: { errors: [{ code: "TL_STORE_009", message: "Cart id c-1 is expired" }] } },
      { result: "CartIdException", message: "Cart id c-1 is expired" },
    ],
    [
      "500 TL_STORE_009",
      { status: 500, body: { errors: [{ code: "TL_STORE_009", message: "expired" }] } },
      { result: "CartIdException", message: "expired" },
    ],
    [
      "500 TL_COMMON_003",
      { status: 500, body: { errors: [{ code: "TL_COMMON_003", message: "Something went wrong" }] } },
      { result: "Error", message: "Something went wrong" },
    ],
    [
      "404 TL_COMMON_003",
      { status: 404, body: { errors: [{ code: "TL_COMMON_003", message: "x" }] } },
      { result: "empty" },
    ],
    [
      "404 another code",
      { status: 404, body: { errors: [{ code: "TL_STORE_004", message: "x" }] } },
      { result: "empty" },
    ],
    ["404 without errors", { status: 404, body: { message: "not here" } }, { result: "empty" }],
    [
      "500 with an unknown code",
      { status: 500, body: { errors: [{ code: "X", message: "x" }] } },
      { result: "empty" },
    ],
    ["404 that is not JSON", { status: 404, body: "<html>Not Found</html>" }, { result: "rejects" }],
    ["500 with an empty errors list", { status: 500, body: { errors: [] } }, { result: "rejects" }],
    ["404 whose errors is not a list", { status: 404, body: { errors: "no" } }, { result: "rejects" }],
    ["200 with an empty body", { status: 200, body: "" }, { result: "empty" }],
    ["200 that does not parse", { status: 200, malformed: true }, { result: "empty" }],
    ["200 of another form", { status: 200, body: { stores: "none" } }, { result: "empty" }],
    ["a dropped connection", { drop: true }, { result: "rejects" }],
  ];

  it.each(cases)("%s", async (_label, fault, outcome) => {
    const controller = await loadedStoreController();
    const before = controller.data;
    await gw.fault({ path: STORE_PATH, ...fault });
    // Not awaited here, so that each branch below can attach its own handler to the promise.
    const call = controller.makeAPICall();
    switch (outcome.result) {
      case "empty":
        await expect(call).resolves.toBeNull();
        break;
      case "CartIdException": {
        // Maps a call that wrongly resolves to null, which then fails the instance check below.
        const error = await call.then(
          () => null,
          (e: unknown) => e,
        );
        expect(error).toBeInstanceOf(CartIdException);
        expect(String(error)).toBe(`CartIdException: ${outcome.message}`);
        break;
      }
      case "Error": {
        const error = await call.then(
          () => null,
          (e: unknown) => e,
        );
        expect(error).toBeInstanceOf(Error);
        expect(error).not.toBeInstanceOf(CartIdException);
        expect((error as Error).message).toBe(outcome.message);
        break;
      }
      case "rejects":
        await expect(call).rejects.toBeDefined();
        break;
    }
    // Compares identity: `setData` runs only after `fromJson` has succeeded, so in every row,
    // rejected or null, the very object of the first load must still be there.
    expect(controller.data).toBe(before);
  });

  it("prints the failure when a 200 does not parse", async () => {
    await gw.fault({ path: STORE_PATH, status: 200, malformed: true });
    const controller = new ManualRestController(new GetStoreByZipO1RestConfig("10001", noCart));
    expect(await controller.makeAPICall()).toBeNull();
    // The null result looks the same as that of an empty body; the printed line tells the two
    // apart.
    expect(logs.prints.some((p) => p.startsWith("Error caught in manual rest controller: "))).toBe(true);
  });

  // A 400 is neither 404 nor 500, so its body goes through `fromJson` like a good answer and ends
  // up in `data`. Users of the result have to look at `errorCode` to tell it from a found region.
  it("keeps what parses from any other status, such as the region error form of 400", async () => {
    const controller = new ManualRestController(new GetRegionByZipO1RestConfig("90210"));
    const result = await controller.makeAPICall();
    expect(result).toBeInstanceOf(RegionModel);
    expect(result?.errorCode).toBe("TL_REGION_001");
    expect(result?.regionCode).toBeNull();
    expect(controller.data).toBe(result);
  });

  it("fails with CartIdException for a cart id the gateway does not know", async () => {
    const controller = new ManualRestController(
      new GetStoreByZipO1RestConfig("10001", { getString: () => "no-such-cart" }),
    );
    await expect(controller.makeAPICall()).rejects.toBeInstanceOf(CartIdException);
    expect(logs.prints.some((p) => p.startsWith("Expired cartId found: "))).toBe(true);
  });

  it("publishes a new result to its watchers", async () => {
    const controller = new ManualRestController(new GetRegionByZipO1RestConfig("10001"));
    const seen: (string | null | undefined)[] = [];
    // A reaction does not run its effect for the value present at its creation, so the initial
    // null is missing from `seen` and just the two changes appear.
    const stop = reaction(
      () => controller.data,
      (data) => seen.push(data?.regionCode),
    );
    await controller.makeAPICall();
    // `makeAPICall` reads `config` at its start, so replacing it lets the same controller, with
    // its watchers still attached, ask for another ZIP.
    controller.config = new GetRegionByZipO1RestConfig("60601");
    await controller.makeAPICall();
    stop();
    expect(seen).toEqual(["NE01", "MW01"]);
  });
});

describe("request configurations", () => {
  // The table holds factories because it is evaluated while tests are being collected, whereas the
  // constructors need the gateway key from the environment at the moment they run.
  it.each([
    [
      "token",
      () => new GetCTTokenO1RestConfig(),
      { url: "tallowen/v1/product/mobile/token", tag: "token", queryParameters: {} },
    ],
    [
      "region",
      () => new GetRegionByZipO1RestConfig("10001"),
      { url: "tallowen/v1/customer/region/10001", tag: "region", queryParameters: null },
    ],
    [
      "store",
      () => new GetStoreByZipO1RestConfig("60601", noCart),
      {
        url: "tallowen/v1/store/fulfillment",
        tag: "zip",
        queryParameters: { postalCode: "60601", distance: "100" },
      },
    ],
  ])("%s: gateway host and headers", (_label, make, expected) => {
    const config = make();
    expect(config).toMatchObject({ method: RESTApiMethod.get, host: gw.sb.url, body: null, ...expected });
    expect(config.headers).toEqual({
      "content-type": "application/json",
      accept: "application/json",
      "ocp-apim-Subscription-Key": SUBSCRIPTION_KEY,
    });
  });

  it("gives every configuration a map of its own", () => {
    const a = new GetRegionByZipO1RestConfig("10001");
    const b = new GetRegionByZipO1RestConfig("10001");
    // Identity matters because the request layer may add to the map it is given, and such an
    // addition must not show up in another configuration.
    expect(a.headers).not.toBe(b.headers);
  });

  // An empty string counts as no cart id, so the header is left out rather than sent blank.
  // Comparing the whole map also reveals a stray header.
  it.each([
    ["a stored cart id", "cart-7", { "X-TALLOWEN-CART-ID": "cart-7" }],
    ["an empty stored cart id", "", {}],
    ["no stored cart id", null, {}],
  ])("store lookup with %s", async (_label, stored, extra) => {
    const config = new GetStoreByZipO1RestConfig("10001", { getString: () => stored });
    expect(config.headers).toEqual({
      "content-type": "application/json",
      accept: "application/json",
      "ocp-apim-Subscription-Key": SUBSCRIPTION_KEY,
      ...extra,
    });
    expect(logs.prints).toContain(`cartId: ${stored}`);
  });

  it("keeps a ZIP inside its path segment", async () => {
    // The slashes and the question mark become %2F and %3F, so the dots between them no longer
    // form segments of their own.
    expect(new GetRegionByZipO1RestConfig("10001/../../x?y").url).toBe(
      "tallowen/v1/customer/region/10001%2F..%2F..%2Fx%3Fy",
    );
    // `encodeURIComponent` leaves dots unchanged, so a bare `.` or `..` has to be refused instead
    // of encoded.
    for (const zip of ["..", "."]) expect(() => new GetRegionByZipO1RestConfig(zip)).toThrow();
    const controller = new ManualRestController(new GetRegionByZipO1RestConfig("1/../10001"));
    await controller.makeAPICall();
    const [sent] = await gw.requests("/customer/region/");
    // Checks the path as received, since resolving the URL could still have folded the dots:
    // 1/../10001 must not arrive as a lookup of 10001.
    expect(sent?.path).toBe("/tallowen/v1/customer/region/1%2F..%2F10001");
  });

  it("has a text form with its credentials masked", () => {
    const config = new GetCTTokenO1RestConfig();
    // Expects the last four characters of the key to stay readable behind the mask, while the
    // other headers print in full.
    expect(String(config)).toBe(
      "{realmFile: null, method: RESTApiMethod.get, body: null, headers: {content-type: application/json, " +
        `accept: application/json, ocp-apim-Subscription-Key: ••••${SUBSCRIPTION_KEY.slice(-4)}}, tag: token, ` +
        "url: tallowen/v1/product/mobile/token}",
    );
    expect(config.toJson()).toBe(String(config));
  });

  it("a manual request carries exactly the configuration's headers", async () => {
    const config = new TallowenCTApiConfig({
      method: RESTApiMethod.get,
      url: "tallowen/v1/customer/region/10001",
      fromJson: RegionModel.fromJson,
      tag: "region",
      headers: { "x-tallowen-zipcode": "10001" },
    });
    await new ManualRestController(config).makeAPICall();
    const [sent] = await gw.requests("/customer/region/10001");
    // `accept` comes from the gateway defaults and the ZIP header from the options, so the pair
    // shows that the merged map reaches the request.
    expect(sent?.headers).toMatchObject({ accept: "application/json", "x-tallowen-zipcode": "10001" });
  });
});

describe("AutomaticRestController", () => {
  // The automatic controller takes the whole address from `url`; `host` is filled in only because
  // the options require it.
  const rawConfig = (url: string, fromJson: (json: unknown) => unknown = RegionModel.fromJson) =>
    new O1RestConfig({
      method: RESTApiMethod.get,
      host: "unused",
      url,
      headers: { "ocp-apim-subscription-key": SUBSCRIPTION_KEY },
      fromJson,
      tag: "auto",
    });

  it("sends once when it starts and keeps the result", async () => {
    const controller = new AutomaticRestController(
      rawConfig(`${gw.sb.url}/tallowen/v1/customer/region/99501`),
    );
    // `loading` is already true before the first call, so true does not prove that a request is
    // under way.
    expect(controller.loading).toBe(true);
    await controller.makeAPICall();
    expect(controller.loading).toBe(false);
    expect((controller.data as RegionModel).regionCode).toBe("AK01");
  });

  it("keeps an error body that parses, whatever the status", async () => {
    const controller = new AutomaticRestController(
      rawConfig(`${gw.sb.url}/tallowen/v1/customer/region/90210`),
    );
    await controller.makeAPICall();
    expect((controller.data as RegionModel).errorCode).toBe("TL_REGION_001");
  });

  // When nothing listens at the address, the controller passes an error body of its own to
  // `fromJson` as if it were an answer. A parser that accepts it leaves that object in `data`, one
  // that throws leaves the initial null, and `loading` ends false either way.
  it.each([
    ["accepts", (json: unknown) => json, { error: "_createRequestFromRESTMethod error" }],
    [
      "rejects",
      (json: unknown) => {
        throw new Error(`not a result: ${JSON.stringify(json)}`);
      },
      null,
    ],
  ])(
    "an unsendable request stores the synthetic error body when fromJson %s it",
    async (_label, fromJson, data) => {
      const controller = new AutomaticRestController(rawConfig(`${await closedPortUrl()}/x`, fromJson));
      await controller.makeAPICall();
      expect(controller.loading).toBe(false);
      expect(controller.data).toEqual(data);
    },
  );

  it("keeps the previous result when a later answer is not a JSON object", async () => {
    const url = `${gw.sb.url}/tallowen/v1/customer/region/10001`;
    const controller = new AutomaticRestController(rawConfig(url));
    await controller.makeAPICall();
    const before = controller.data;
    // The list [1, 2] is valid JSON, so this covers an answer that decodes but has the wrong
    // shape, not a broken body.
    await gw.fault({ path: "/tallowen/v1/customer/region/10001", status: 200, body: [1, 2] });
    await controller.makeAPICall();
    expect(controller.data).toBe(before);
    expect(controller.loading).toBe(false);
    expect(logs.prints.some((p) => p.startsWith("Error caught in automatic rest controller: "))).toBe(true);
    expect(logs.prints.some((p) => p.startsWith("Stacktrace: "))).toBe(true);
  });

  it("starts its request in onInit", async () => {
    const controller = new AutomaticRestController<StoreResponse | RegionModel>(
      rawConfig(`${gw.sb.url}/tallowen/v1/customer/region/60601`) as O1RestConfig<RegionModel>,
    );
    // The watcher is in place before `onInit` starts the request, so the change of `loading` to
    // false cannot be missed. Using `stop` inside the effect works because the effect first runs
    // on a later change, when the constant has been assigned.
    const done = new Promise<void>((resolve) => {
      const stop = reaction(
        () => controller.loading,
        (loading) => {
          if (!loading) {
            stop();
            resolve();
          }
        },
      );
    });
    controller.onInit();
    await done;
    expect((controller.data as RegionModel).regionCode).toBe("MW01");
  });
});
