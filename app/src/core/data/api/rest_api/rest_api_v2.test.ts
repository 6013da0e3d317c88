/*
 * Checks the gateway request path by sending real requests and looking at three things: what the
 * sandbox gateway recorded, what came back to the caller, and what was logged. Requests go either
 * through a bare `RESTApiV2` with a hand-made owner or through `CommerceToolsApi`, which treat the
 * owner's header map differently. The sandbox is shared by the whole file, while the log capture
 * is renewed for every test. A prepared answer has to be registered before the request it is meant
 * for, and recorded requests are read after the send has been awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Environment } from "../../../app/constants/environment";
import { logger } from "../../../app/logger";
import {
  captureLogs,
  closedPortUrl,
  fingerprint,
  gatewaySandbox,
  type LogCapture,
  SUBSCRIPTION_KEY,
} from "../test_support";
import { CommerceToolsApi } from "./commerce_tools_api";
import { defaultHttpClient, type HeaderMap } from "./http";
import { RESTApiMethod } from "./rest_api_method";
import { LOGGED_BODY_MAX_CHARS, RESTApiV2, type RESTApiV2Owner, rawUrlErrorBody } from "./rest_api_v2";

const gw = gatewaySandbox();
let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * `extra` is spread last, so a test can replace the host or add `logResponseBody`. The header map
 * is handed over by reference, which lets a test see what the request path writes into it.
 */
const owner = (headers: HeaderMap | null, extra: Partial<RESTApiV2Owner> = {}): RESTApiV2Owner => ({
  client: defaultHttpClient,
  tag: "test",
  host: Environment.require("TALLOWEN_CT_API_URL"),
  headers,
  ...extra,
});

/**
 * A function rather than a constant, because `sendRequestFromParams` adds extra headers to the
 * owner's own map; a shared object would carry one test's headers into the next.
 */
const gatewayDefaults = (): HeaderMap => ({
  "content-type": "application/json",
  accept: "application/json",
  "ocp-apim-Subscription-Key": SUBSCRIPTION_KEY,
});

describe("CommerceToolsApi headers", () => {
  it.each([
    ["no extra headers", undefined, { accept: "*/*" }],
    ["an extra accept replaces */*", { accept: "application/xml" }, { accept: "application/xml" }],
    [
      "an extra header of another letter case still replaces",
      { Accept: "text/plain" },
      { accept: "text/plain" },
    ],
    [
      "an extra header is added",
      { "X-TALLOWEN-ZIPCODE": "10001" },
      { accept: "*/*", "x-tallowen-zipcode": "10001" },
    ],
  ])("%s", async (_label, extraHeaders, expected) => {
    const api = new CommerceToolsApi();
    // The path has no leading slash here, so this also covers `buildUrl` adding one.
    const response = await api.sendRequestFromParams("tallowen/v1/customer/region/10001", RESTApiMethod.get, {
      extraHeaders,
    });
    expect(response.status).toBe(200);
    const [sent] = await gw.requests("/customer/region/10001");
    // A partial match, since the transport adds headers of its own. The recorded subscription key
    // is compared by fingerprint, not in clear.
    expect(sent?.headers).toMatchObject({
      "content-type": "application/json",
      "ocp-apim-subscription-key": fingerprint(SUBSCRIPTION_KEY),
      ...expected,
    });
    // defaults are a new map every time: nothing leaked into them
    expect(api.headers).toEqual({
      "content-type": "application/json",
      accept: "*/*",
      "ocp-Apim-Subscription-Key": SUBSCRIPTION_KEY,
    });
  });

  it("sends bodies with post, put and delete", async () => {
    const api = new CommerceToolsApi();
    for (const method of [RESTApiMethod.post, RESTApiMethod.put, RESTApiMethod.delete]) {
      await api.sendRequestFromParams("/tallowen/v1/anything", method, { body: '{"a":1}' });
    }
    const sent = await gw.requests("/tallowen/v1/anything");
    // Awaiting each send in the loop fixes the order of this list. The bodies went out as strings
    // and are compared here as parsed JSON.
    expect(sent.map((r) => [r.method, r.body])).toEqual([
      ["POST", { a: 1 }],
      ["PUT", { a: 1 }],
      ["DELETE", { a: 1 }],
    ]);
  });
});

describe("controller request path", () => {
  it("merges extra headers into the owner's own map, later names replacing earlier ones", async () => {
    const headers = gatewayDefaults();
    const rest = new RESTApiV2(owner(headers));
    await rest.sendRequestFromParams(
      null,
      "tallowen/v1/store/fulfillment",
      { "X-TALLOWEN-CART-ID": "cart-1", Accept: "text/plain" },
      RESTApiMethod.get,
      { postalCode: "10001", distance: "100" },
    );
    // The caller's map itself has changed: the lower-case `accept` is gone and `Accept` stands in
    // its place, so the extras would also go out with this owner's next request.
    expect(headers).toEqual({
      "content-type": "application/json",
      "ocp-apim-Subscription-Key": SUBSCRIPTION_KEY,
      "X-TALLOWEN-CART-ID": "cart-1",
      Accept: "text/plain",
    });
    const [sent] = await gw.requests("/store/fulfillment");
    expect(sent?.query).toEqual({ postalCode: "10001", distance: "100" });
    expect(sent?.headers).toMatchObject({ accept: "text/plain", "x-tallowen-cart-id": "cart-1" });
  });

  it("sends no headers at all when the owner has no header map, dropping the extras", async () => {
    const rest = new RESTApiV2(owner(null));
    const response = await rest.sendRequestFromParams(
      null,
      "/tallowen/v1/product/mobile/token",
      { "ocp-apim-subscription-key": SUBSCRIPTION_KEY, "x-extra": "1" },
      RESTApiMethod.get,
    );
    // The 401 follows from the dropped extras: the subscription key was passed only as an extra
    // header, and with a null owner map nothing is merged.
    expect(response.status).toBe(401);
    const [sent] = await gw.requests("/product/mobile/token");
    expect(sent?.headers).not.toHaveProperty("x-extra");
    expect(sent?.headers).not.toHaveProperty("ocp-apim-subscription-key");
  });

  it("logs a send failure as an error and passes it on", async () => {
    const rest = new RESTApiV2(owner(gatewayDefaults(), { host: await closedPortUrl() }));
    await expect(rest.sendRequestFromParams(null, "/x/y", null, RESTApiMethod.get)).rejects.toThrow();
    const error = logs.dev.find((d) => d.level === "error");
    // The line names only the path, not the host or query, and starts with an ISO timestamp
    // followed by the owner's tag.
    expect(error?.text).toMatch(/^\d{4}-\d\d-\d\dT.* test request to \/x\/y failed with error: /);
  });

  // The cast gets an unlisted method past the type checker. `httpVerbOf` throws while the request
  // is being built, inside the async method, so the caller sees a rejected promise and nothing is
  // sent.
  it("fails with the method's text form for a method it does not know", async () => {
    const rest = new RESTApiV2(owner(gatewayDefaults()));
    await expect(
      rest.sendRequestFromParams(null, "/a", null, "patch" as unknown as RESTApiMethod),
    ).rejects.toThrow("no case statement defined for type RESTApiMethod.patch");
  });

  it("rejects the call when writing the status line fails", async () => {
    const rest = new RESTApiV2(owner(gatewayDefaults()));
    const original = logger.log;
    // Only the status line throws. The earlier "making request to" line still passes, so the
    // request is really sent and answered before `parseStatusCode` catches the error, prints it
    // and returns null, which becomes the rejection.
    logger.log = (_level, message) => {
      if (String(message).includes("API responded")) throw new Error("log sink broken");
    };
    try {
      await expect(
        rest.sendRequestFromParams(null, "/tallowen/v1/customer/region/10001", null, RESTApiMethod.get),
      ).rejects.toThrow("could not be handled");
      expect(logs.prints).toContain("Error: log sink broken");
    } finally {
      // The logger is shared by the process, so a replacement left in place would break later
      // tests.
      logger.log = original;
    }
  });
});

describe("raw-URL requests", () => {
  // The rows fail at three different steps: in the send, in `new URL`, and in `httpVerbOf`. All
  // end in the same catch. The addresses are functions because they are known only once the test
  // runs.
  it.each([
    ["an unreachable host", async () => `${await closedPortUrl()}/tallowen/v1/x`, RESTApiMethod.get],
    ["an unparsable URL", async () => "not a url", RESTApiMethod.get],
    ["an unusable method", async () => `${gw.sb.url}/tallowen/v1/x`, "patch" as unknown as RESTApiMethod],
  ])("resolves to the synthetic 400 for %s", async (_label, url, method) => {
    const rest = new RESTApiV2(owner(gatewayDefaults()));
    const response = await rest.sendRequestFromRawURL(null, method, await url());
    expect(response.status).toBe(400);
    expect(response.body).toBe(rawUrlErrorBody);
    expect(logs.prints.some((p) => p.startsWith("_createRequestFromRESTMethod "))).toBe(true);
  });

  it("sends to the complete URL with the owner's headers", async () => {
    const rest = new RESTApiV2(owner(gatewayDefaults()));
    const response = await rest.sendRequestFromRawURL(
      null,
      RESTApiMethod.get,
      `${gw.sb.url}/tallowen/v1/customer/region/60601`,
    );
    expect(response.status).toBe(200);
    expect(JSON.parse(response.body)).toMatchObject({ regionCode: "MW01" });
  });
});

describe("status line logging", () => {
  it("logs a 201 as a warning with its reason phrase and returns it unchanged", async () => {
    await gw.fault({ path: "/tallowen/v1/customer/address", status: 201, body: { ok: true } });
    const api = new CommerceToolsApi();
    const response = await api.sendRequestFromParams("tallowen/v1/customer/address", RESTApiMethod.post, {
      body: "{}",
    });
    expect(response.status).toBe(201);
    expect(JSON.parse(response.body)).toEqual({ ok: true });
    // Only 200 counts as success for logging, so a 201 takes the warning branch, which puts the
    // body on the status line.
    expect(logs.dev).toContainEqual({
      level: "warning",
      text: `CommerceToolsApi API responded with code: 201 Created | ${response.body}`,
    });
  });

  it("logs a 200 at info and its body at trace, unless the owner keeps bodies out", async () => {
    for (const logResponseBody of [true, false]) {
      // Empties the captured list in place, so the second pass counts only its own trace lines.
      logs.dev.length = 0;
      const rest = new RESTApiV2(owner(gatewayDefaults(), { logResponseBody }));
      const response = await rest.sendRequestFromParams(
        null,
        "/tallowen/v1/product/mobile/token",
        null,
        RESTApiMethod.get,
      );
      expect(logs.dev).toContainEqual({ level: "info", text: "test API responded with code: 200" });
      const traces = logs.dev.filter((d) => d.level === "trace");
      expect(traces.length).toBe(logResponseBody ? 1 : 0);
      // The answer holds the token under `authToken`, which `maskBody` replaces with "***" even
      // when the body is logged.
      const token = JSON.parse(response.body).authToken as string;
      expect(logs.all()).not.toContain(token);
    }
  });

  it.each([
    [200, "trace", "test API response body: "],
    [404, "warning", "test API responded with code: 404 Not Found | "],
  ] as const)("logs the first KB of a long %i body and its whole length", async (status, level, head) => {
    // The phrase has 10 characters, so 10,000 repeats plus 18 of JSON around them make 100,018. It
    // holds no credential member, so masking leaves the text as it is and the expected line can be
    // cut from `body` directly.
    const body = JSON.stringify({ description: "long text ".repeat(10_000) });
    await gw.fault({ path: "/tallowen/v1/customer/region/*", status, body });
    const rest = new RESTApiV2(owner(gatewayDefaults()));
    const response = await rest.sendRequestFromParams(
      null,
      "/tallowen/v1/customer/region/10001",
      null,
      RESTApiMethod.get,
    );
    expect(response.body).toBe(body);
    expect(logs.dev.filter((d) => d.level === level).map((d) => d.text)).toEqual([
      `${head}${body.slice(0, LOGGED_BODY_MAX_CHARS)}… (${body.length} characters in all)`,
    ]);
  });
});

describe("credentials in log lines", () => {
  it("never writes the subscription key, token headers, bearer token or a password in clear", async () => {
    const secrets = {
      access: "access-token-0123456789abcdef",
      refresh: "refresh-token-fedcba9876543210",
      bearer: "Bearer bearer-token-aaaabbbbccccdddd",
      password: "Password1!-very-secret",
    };
    // Credentials enter by every route the log line shows: the owner's headers, the extra headers
    // and the request body.
    const headers: HeaderMap = { ...gatewayDefaults(), Authorization: secrets.bearer };
    const rest = new RESTApiV2(owner(headers));
    await rest.sendRequestFromParams(
      JSON.stringify({ email: "shopper@example.com", password: secrets.password }),
      "/tallowen/v1/customer/mobile/login",
      { "X-TL-CT-ACCESS-TOKEN": secrets.access, "x-tl-ct-refresh-token": secrets.refresh },
      RESTApiMethod.post,
    );
    await new CommerceToolsApi().sendRequestFromParams("tallowen/v1/customer/", RESTApiMethod.get, {
      extraHeaders: { "x-tl-ct-access-token": secrets.access, "x-tl-ct-refresh-token": secrets.refresh },
    });
    const text = logs.all();
    // Proves that request lines were captured; with an empty log the checks below would pass
    // without testing anything.
    expect(text).toContain("making request to");
    for (const secret of [
      SUBSCRIPTION_KEY,
      secrets.access,
      secrets.refresh,
      secrets.bearer,
      secrets.password,
    ]) {
      expect(text).not.toContain(secret);
    }
    // Header values longer than eight characters keep their last four, so the bearer header shows
    // as "••••dddd". A password in a body keeps nothing, and members that are not credentials,
    // such as the email, stay readable.
    expect(text).toContain(`••••${SUBSCRIPTION_KEY.slice(-4)}`);
    expect(text).toContain('"password":"***"');
    expect(text).toContain("shopper@example.com");
  });
});
