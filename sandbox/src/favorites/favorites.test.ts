/*
 * Exercises the favourites calls through the gateway, signing customers in by way of the admin
 * API. One case walks a list through reading, adding and removing, a table of cases checks
 * refusals, and the last revokes a customer's tokens. The expected SKUs come from the seed, so
 * changing the seeded lists means changing them here.
 */
import { describe, expect, it } from "vitest";
import { sandboxForFile } from "../testing.js";
import type { FavoritesJson } from "./store.js";

const sb = sandboxForFile();

async function tokensOf(email: string): Promise<Record<string, string>> {
  const { json } = await sb.admin<{ accessToken: string; refreshToken: string }>("POST", "/sessions", {
    email,
  });
  return { "x-tl-ct-access-token": json.accessToken, "x-tl-ct-refresh-token": json.refreshToken };
}

/**
 * The JSON content type goes out even when no body does, as in the DELETE calls, which the
 * server's JSON parser accepts by treating empty text as no body.
 */
async function call(method: string, path: string, headers: Record<string, string>, body?: unknown) {
  const response = await sb.gateway(`/customer/favorites/default${path}`, {
    method,
    headers: { "content-type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: response.status,
    body: (await response.json()) as FavoritesJson & { errors?: { code: string }[] },
  };
}

const skus = (list: FavoritesJson) => list.lineItems.map((item) => item.sku);

describe("favourites", () => {
  it("lists, adds in order without duplicates and removes, per customer", async () => {
    const member = await tokensOf("member@example.com");
    const shopper = await tokensOf("shopper@example.com");
    const seeded = await call("GET", "", member);
    expect(seeded.status).toBe(200);
    expect(seeded.body).toMatchObject({ name: "default", id: expect.any(String) });
    expect(skus(seeded.body)).toEqual(["BF1005", "SF4011", "DS6006"]);

    expect(skus((await call("GET", "", shopper)).body)).toEqual([]);
    const added = await call("POST", "/", shopper, { sku: ["PK2020"] });
    expect(added.status).toBe(200);
    // PK2020 already holds position 1, so the insert ignores it and BF1010 goes after it, although
    // this request names BF1010 first.
    await call("POST", "/", shopper, { sku: ["BF1010", "PK2020"] });
    const listed = (await call("GET", "", shopper)).body;
    expect(skus(listed)).toEqual(["PK2020", "BF1010"]);
    expect(new Set(listed.lineItems.map((i) => i.id)).size).toBe(2);

    const removed = await call("DELETE", "/PK2020", shopper);
    expect(removed.status).toBe(200);
    expect(skus(removed.body)).toEqual(["BF1010"]);
    // Changes to one customer's list must not show in the other's.
    expect(skus((await call("GET", "", member)).body)).toEqual(["BF1005", "SF4011", "DS6006"]);
    const admin = await sb.admin<FavoritesJson>("GET", "/customers/shopper@example.com/favorites");
    expect(skus(admin.json)).toEqual(["BF1010"]);
  });

  // The who column is "member" for a signed-in call; the two rows with {} send no token headers
  // and expect 401.
  it.each([
    ["a read without tokens", "GET", "", {}, undefined, 401, "TL_AUTH_002"],
    ["an add without tokens", "POST", "/", {}, { sku: ["BF1010"] }, 401, "TL_AUTH_002"],
    ["an unknown SKU", "POST", "/", "member", { sku: ["NO-SUCH"] }, 400, "TL_FAVORITE_001"],
    ["a SKU that is not a list", "POST", "/", "member", { sku: "BF1010" }, 400, "TL_COMMON_002"],
    ["a SKU not in the list", "DELETE", "/BF1010", "member", undefined, 404, "TL_FAVORITE_002"],
  ] as const)("refuses %s", async (_label, method, path, who, body, status, code) => {
    const headers = who === "member" ? await tokensOf("member@example.com") : {};
    const answer = await call(method, path, headers, body);
    expect(answer.status).toBe(status);
    expect(answer.body.errors?.[0]?.code).toBe(code);
    // A refused call must leave the three seeded items in place, whichever check turned it down.
    expect(skus((await call("GET", "", await tokensOf("member@example.com"))).body)).toHaveLength(3);
  });

  it("answers 401 for a revoked pair", async () => {
    // The pair is fetched before the revocation, since one obtained afterwards would not test it.
    const tokens = await tokensOf("member@example.com");
    await sb.admin("POST", "/customers/member@example.com/revoke");
    expect((await call("GET", "", tokens)).status).toBe(401);
  });
});
