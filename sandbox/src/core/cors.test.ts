import { describe, expect, it } from "vitest";
import { sandboxForFile, startTestSandbox } from "../testing.js";
import { isAllowedHeader, originPattern } from "./cors.js";
import { DEFAULT_ORIGINS } from "./settings.js";

describe("origin patterns", () => {
  const allowed = (origin: string) => DEFAULT_ORIGINS.some((entry) => originPattern(entry).test(origin));
  it.each([
    ["http://localhost:5173", true],
    ["http://127.0.0.1:4173", true],
    ["http://localhost", true],
    ["https://localhost", true],
    ["capacitor://localhost", true],
    ["https://localhost:8443", false],
    ["http://localhost.evil.example:80", false],
    ["http://localhost:80.evil.example", false],
    ["http://127.0.0.1", false],
    ["http://evil.example", false],
  ])("%s → %s", (origin, expected) => {
    expect(allowed(origin)).toBe(expected);
  });

  it.each([
    ["X-TL-CT-ACCESS-TOKEN", true],
    ["x-tallowen-zipcode", true],
    ["ocp-apim-subscription-key", true],
    ["x-request-id", true],
    ["X-Algolia-API-Key", true],
    ["x-algolia-application-id", true],
    ["X-Contentful-User-Agent", true],
    ["x-other", false],
    ["cookie", false],
  ])("request header %s allowed → %s", (name, expected) => {
    expect(isAllowedHeader(name)).toBe(expected);
  });
});

const sb = sandboxForFile({ resetEach: false });

const preflight = (origin: string, headers: string) =>
  fetch(`${sb.url}/tallowen/v1/customer/`, {
    method: "OPTIONS",
    headers: {
      origin,
      "access-control-request-method": "GET",
      "access-control-request-headers": headers,
    },
  });

describe("CORS", () => {
  it("answers a preflight without the subscription key, allowing only listed request headers", async () => {
    const response = await preflight(
      "http://localhost:5173",
      "content-type,ocp-apim-subscription-key,x-tl-ct-access-token,x-tallowen-cart-id,x-unlisted",
    );
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(response.headers.get("access-control-allow-credentials")).toBe("true");
    expect(response.headers.get("access-control-allow-methods")).toContain("PUT");
    const allowedHeaders = response.headers.get("access-control-allow-headers")!.split(/,\s*/);
    expect(allowedHeaders).toEqual([
      "content-type",
      "ocp-apim-subscription-key",
      "x-tl-ct-access-token",
      "x-tallowen-cart-id",
    ]);
  });

  it("exposes the token and cart headers on answers to an allowed origin", async () => {
    const response = await sb.gateway("/product/mobile/token", {
      headers: { origin: "capacitor://localhost" },
    });
    expect(response.headers.get("access-control-allow-origin")).toBe("capacitor://localhost");
    const exposed = response.headers.get("access-control-expose-headers")!.split(/,\s*/);
    expect(exposed).toEqual(
      expect.arrayContaining([
        "x-tl-ct-access-token",
        "x-tl-ct-refresh-token",
        "x-tl-ct-expire-time",
        "x-tallowen-cart-id",
      ]),
    );
  });

  it("does not allow other origins", async () => {
    const response = await preflight("http://evil.example", "content-type");
    expect(response.headers.get("access-control-allow-origin")).toBeNull();
    const answer = await sb.gateway("/product/mobile/token", { headers: { origin: "http://evil.example" } });
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("uses the origins given at start instead of the seed's", async () => {
    const custom = await startTestSandbox({ origins: ["https://app.example.test"] });
    try {
      const ok = await fetch(`${custom.url}/ip`, { headers: { origin: "https://app.example.test" } });
      expect(ok.headers.get("access-control-allow-origin")).toBe("https://app.example.test");
      const local = await fetch(`${custom.url}/ip`, { headers: { origin: "http://localhost:5173" } });
      expect(local.headers.get("access-control-allow-origin")).toBeNull();
    } finally {
      await custom.close();
    }
  });
});
