/*
 * Starts one sandbox over real HTTP and checks the commerce reads, the rough inventory and the
 * catalogue summary against the seeded products. The sandbox and the gateway token from beforeAll
 * are shared by the tests, so a test that changes server state has to leave nothing behind for the
 * next. Requests go through ct() with that token, and product() adds the status check and the
 * usual expansions. The test of the enlarged catalogue starts and closes a sandbox of its own.
 * Expected values such as SKUs, names and price order come from the seed, so a seed change can
 * fail tests here without any change in the code.
 */
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fingerprint } from "../core/secrets.js";
import { startTestSandbox, type TestSandbox } from "../testing.js";

// biome-ignore lint/suspicious/noExplicitAny: the tests walk loosely shaped JSON answers
type Json = Record<string, any>;

let sb: TestSandbox;
let token: string;
// The token must be in place before the first ct() call, since commerce paths answer 401 without
// one.
beforeAll(async () => {
  sb = await startTestSandbox();
  token = ((await (await sb.gateway("/product/mobile/token")).json()) as Json).authToken;
});
afterAll(() => sb.close());

/**
 * Both expansions as two "expand" parameters, which the route receives as an array. Each must
 * equal the route's constant character for character, because the route compares whole strings.
 */
const EXPAND = "?expand=productType&expand=masterData.current.masterVariant.attributes[*].value[*]";

/**
 * The default bearer is evaluated at each call, so it sees the token that beforeAll assigned
 * later. Pass null to send no Authorization header; undefined would bring the default token back.
 */
function ct(path: string, bearer: string | null = token): Promise<Response> {
  return fetch(`${sb.url}/ct/tallowen-qa${path}`, {
    headers: bearer === null ? {} : { Authorization: `Bearer ${bearer}`, "Content-Type": "application/json" },
  });
}

/**
 * Reads a record that must exist: any status but 200 fails here, before the body is used. Pass ""
 * as the query to get plain references.
 */
async function product(sku: string, query = EXPAND): Promise<Json> {
  const response = await ct(`/products/key=${encodeURIComponent(sku)}${query}`);
  expect(response.status).toBe(200);
  return (await response.json()) as Json;
}

/**
 * Gives undefined when the record has no attribute of that name, which the tests of missing
 * attributes rely on. With a repeated name the first one counts.
 */
const attribute = (record: Json, name: string) =>
  (record.masterData.current.masterVariant.attributes as Json[]).find((a) => a.name === name)?.value;

describe("bearer token", () => {
  it.each([
    ["no Authorization header", null],
    ["a token the gateway never issued", "ct_forged"],
  ])("%s → 401 in the commerce platform's error form", async (_label, bearer) => {
    // One path per route, to show that the token check covers the whole prefix and not a single
    // handler.
    for (const path of ["/products/key=BF1001", "/categories?limit=200"]) {
      const response = await ct(path, bearer);
      expect(response.status).toBe(401);
      const body = (await response.json()) as Json;
      // A partial match, so further members such as error_description may be present.
      expect(body).toMatchObject({
        statusCode: 401,
        error: "invalid_token",
        errors: [{ code: "invalid_token" }],
      });
      expect(typeof body.message).toBe("string");
    }
  });

  it("logs the bearer as a fingerprint only, and faults apply to commerce paths", async () => {
    // Emptying the log first makes entry 0 below the request sent on the next line, not one from
    // an earlier test.
    await sb.admin("DELETE", "/requests");
    await ct("/products/key=BF1002");
    const { json } = await sb.admin<{ requests: Json[] }>("GET", "/requests?path=/ct/");
    expect(json.requests[0]!.headers.authorization).toBe(`Bearer ${fingerprint(token)}`);

    // With times: 1 the fault is used up by the first read, so the same read then succeeds. A
    // fault that stayed active would break the later tests, which use the same sandbox.
    await sb.admin("POST", "/faults", { path: "/ct/*/products/*", status: 503, times: 1 });
    expect((await ct("/products/key=BF1002")).status).toBe(503);
    expect((await ct("/products/key=BF1002")).status).toBe(200);
  });
});

describe("product by key", () => {
  it("answers the record with the members the app reads", async () => {
    const record = await product("BF1001");
    expect(record.key).toBe("BF1001");
    expect(record.productType.obj.name).toBe("Fixed Price Item");
    // This also fails for a missing createdAt, since Date.parse gives NaN and a comparison with
    // NaN is false.
    expect(Date.parse(record.createdAt)).toBeLessThan(Date.now());
    const current = record.masterData.current;
    expect(current.name["en-US"]).toBe("USDA Prime Ribeye Steak");
    expect(current.description["en-US"]).toMatch(/USDA Prime Ribeye Steak/);
    expect(current.slug["en-US"]).toBe("usda-prime-ribeye-steak");
    const master = current.masterVariant;
    expect(master.sku).toBe("BF1001");
    expect(master.images).toHaveLength(4);
    // Picture numbers start at 1, so images[0] ends in /1.webp.
    expect(master.images[0].url).toBe(`${sb.url}/images/products/BF1001/1.webp`);
    // Attribute values come through as the seed holds them, so their shapes differ: a badge label
    // is a plain string, while the course label below is keyed by language.
    expect(attribute(record, "badge")).toEqual([
      { key: "USDA Prime", label: "USDA Prime" },
      { key: "BLACKANGUS", label: "Black Angus" },
    ]);
    expect(attribute(record, "course")).toEqual({ key: "dinner", label: { "en-US": "Dinner" } });
    expect(attribute(record, "webTitle")).toEqual({ "en-US": "USDA Prime Ribeye Steak" });
    expect(attribute(record, "netWeight")).toBe(0.75);
    expect(attribute(record, "displayUnitPriceFlag")).toBe(true);
  });

  it("lists the default price first, then regional and time-limited entries with their windows", async () => {
    const prices = (await product("BF1001")).masterData.current.masterVariant.prices as Json[];
    // The default price has no key, and "?? null" makes that visible in the list. The exact order
    // matters because the checks below pick entries by position.
    expect(prices.map((p) => p.key ?? null)).toEqual([
      null,
      "BF1001-NE01-CURRENT",
      "BF1001-NE01",
      "BF1001-MW01",
      "BF1001-SW01",
      "BF1001-AK01",
    ]);
    for (const p of prices) {
      expect(p.value).toMatchObject({ currencyCode: "USD", fractionDigits: 2, type: "centPrecision" });
      expect(Number.isInteger(p.value.centAmount)).toBe(true);
      // The "or" must be false, so both dates have to parse: every entry of this product has a
      // start and an end.
      expect(Number.isNaN(Date.parse(p.validFrom)) || Number.isNaN(Date.parse(p.validUntil))).toBe(false);
      expect(p.custom.fields.web_regional_unit_price).toMatch(/^\d+\.\d\d\/lb$/);
    }
    // Index 1 is the time-limited NE01 entry and index 2 the regular NE01 entry it undercuts. Its
    // window must contain the present moment.
    const sale = prices[1]!;
    expect(Date.parse(sale.validFrom)).toBeLessThan(Date.now());
    expect(Date.parse(sale.validUntil)).toBeGreaterThan(Date.now());
    expect(sale.value.centAmount).toBeLessThan(prices[2]!.value.centAmount);
    expect(sale.channel).toMatchObject({ typeId: "channel" });
  });

  // Each row pairs a SKU with a condition on its price list. "Regional entries only" also asks for
  // a non-empty list, because every() is true for an empty one. The time-limited rows read index
  // 1, as index 0 is expected to be another entry.
  it.each([
    [
      "SF4001",
      "expired time-limited entry listed first",
      (p: Json[]) => Date.parse(p[1]!.validUntil) < Date.now(),
    ],
    ["DS6001", "time-limited entry not yet valid", (p: Json[]) => Date.parse(p[1]!.validFrom) > Date.now()],
    ["PF5099", "no prices", (p: Json[]) => p.length === 0],
    ["SF4020", "regional entries only", (p: Json[]) => p.length > 0 && p.every((e) => e.key !== undefined)],
    ["PL3007", "entries without unit-price fields", (p: Json[]) => p.every((e) => e.custom === undefined)],
    ["SF4099", "a first entry without validUntil", (p: Json[]) => p[0]!.validUntil === undefined],
  ])("%s: %s", async (sku, _label, holds) => {
    expect(holds((await product(sku)).masterData.current.masterVariant.prices)).toBe(true);
  });

  it("leaves out what a product lacks", async () => {
    // Missing data is left out of the record rather than sent as null, so each check expects
    // undefined; pictures are the exception and give an empty array.
    const record = await product("DS6010");
    const master = record.masterData.current.masterVariant;
    expect(record.createdAt).toBeUndefined();
    expect(record.masterData.current.description).toBeUndefined();
    expect(master.images).toEqual([]);
    for (const name of ["netWeight", "course", "species", "displayUnitPriceFlag", "countryOfOrigin"]) {
      expect(attribute(record, name)).toBeUndefined();
    }
    // A flag set to false is still sent, which differs from the absent flag above.
    expect(attribute(await product("PF5001"), "displayUnitPriceFlag")).toBe(false);
    expect((await product("PK2010")).productType.obj.name).toBe("Variable Price Item");
  });

  it("expands the product type and the bundle lines only when asked", async () => {
    // The empty query asks for no expansion, so the references carry an id but no "obj".
    const plain = await product("BN7001", "");
    expect(plain.productType.obj).toBeUndefined();
    const refs = attribute(plain, "bundleLineItems") as Json[];
    expect(refs).toHaveLength(2);
    expect(refs[0]!.obj).toBeUndefined();

    const expanded = attribute(await product("BN7001"), "bundleLineItems") as Json[];
    // Attributes of a bundle line are read by position: index 2 is the quantity, so the first line
    // reads "Ribeye Steak X 2". Reordering them in the seed builder would break this.
    const lines = expanded.map((ref) => {
      const current = ref.obj.masterData.current;
      return `${current.name["en-US"]} X ${String(current.masterVariant.attributes[2].value)}`;
    });
    expect(lines).toEqual(["Ribeye Steak X 2", "Strip Steak X 4"]);
    expect(expanded[0]!.id).toBe(expanded[0]!.obj.id);
    // The bundle line is a record of its own.
    expect((await product(expanded[0]!.obj.key)).productType.obj.name).toBe("Bundle Line Item");
  });

  it("answers an unknown key and an unknown project with 404 in the commerce form", async () => {
    // The first path has an unknown key. The second names a real SKU but lacks the "key=" prefix,
    // so it is taken for an ID and not found.
    for (const path of ["/products/key=NOPE", "/products/BF1001"]) {
      const response = await ct(path);
      expect(response.status).toBe(404);
      expect(((await response.json()) as Json).errors[0].code).toBe("ResourceNotFound");
    }
    // Token and SKU are both valid here, which leaves the project segment as the reason for the
    // 404. The address is written out because ct() has the project built in.
    const other = await fetch(`${sb.url}/ct/other-project/products/key=BF1001`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(other.status).toBe(404);
  });
});

/**
 * Connects to the sandbox's real address while sending a different Host header, which node:http
 * lets the caller set.
 */
function getWithHost(path: string, host: string): Promise<Json> {
  const url = new URL(sb.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: url.hostname, port: url.port, path, headers: { host, authorization: `Bearer ${token}` } },
      (res) => {
        let body = "";
        res.on("data", (chunk) => {
          body += chunk;
        });
        res.on("end", () => resolve(JSON.parse(body) as Json));
      },
    );
    // A failed connection rejects the promise, so the test fails at once instead of waiting for
    // its timeout.
    req.on("error", reject);
    req.end();
  });
}

describe("image addresses", () => {
  // A null origin stands for the sandbox's own address, which is filled in by the expectation
  // below.
  it.each([
    ["the Host header's origin", "sandbox.test:8123", "http://sandbox.test:8123"],
    ["the listening address for a Host that is not a host name", "evil.test/x?y=", null],
  ])("use %s", async (_label, host, origin) => {
    const record = await getWithHost("/ct/tallowen-qa/products/key=BF1002", host);
    const url = record.masterData.current.masterVariant.images[0].url as string;
    expect(url).toBe(`${origin ?? sb.url}/images/products/BF1002/1.webp`);
  });
});

describe("category list", () => {
  it("answers one page with parents before their children and every parent present", async () => {
    const response = await ct("/categories?limit=200");
    expect(response.status).toBe(200);
    const page = (await response.json()) as Json;
    expect(page).toMatchObject({ limit: 200, offset: 0 });
    expect(page.count).toBe(page.results.length);
    // Total equal to count proves that the page holds the whole list. A catalogue of more than 200
    // categories would fail here.
    expect(page.total).toBe(page.count);
    expect(page.count).toBeGreaterThan(30);
    expect(page.count).toBeLessThanOrEqual(200);
    const seen = new Set<string>();
    for (const category of page.results as Json[]) {
      // The id is added after this check, so a parent has to come earlier in the list; a child
      // placed first would fail.
      if (category.parent) expect(seen.has(category.parent.id)).toBe(true);
      // Ancestors and parent must agree: a top-level category has neither, any other has both.
      expect(category.ancestors.length > 0).toBe(category.parent !== undefined);
      seen.add(category.id);
    }
    const bySlug = new Map((page.results as Json[]).map((c) => [c.slug["en-US"], c]));
    // Walks one branch of three levels upwards: ribeyes, then beef and steaks, then meats.
    const ribeyes = bySlug.get("beef-and-steaks-ribeyes")!;
    expect(ribeyes.name["en-US"]).toBe("Ribeyes");
    expect(ribeyes.parent.id).toBe(bySlug.get("beef-and-steaks")!.id);
    expect(bySlug.get("beef-and-steaks")!.parent.id).toBe(bySlug.get("meats")!.id);
  });

  // 501 is one above the largest limit allowed and "x" is no number. The count column matters for
  // the 200 row alone.
  it.each([
    ["limit=5&offset=3", 200, 5],
    ["limit=501", 400, 0],
    ["limit=x", 400, 0],
  ])("%s → %i", async (query, status, count) => {
    const response = await ct(`/categories?${query}`);
    expect(response.status).toBe(status);
    if (status === 200) expect(((await response.json()) as Json).results).toHaveLength(count);
  });
});

describe("rough inventory", () => {
  // A null level marks the 404 rows: an unknown SKU, an unknown store, and a bundle line record,
  // which exists in the catalogue but has no stock. BF1001 appears with three stores to show that
  // levels are kept per store.
  it.each([
    ["9013", "SF4003", 200, "OUT"],
    ["9042", "BF1001", 200, "OUT"],
    ["9014", "BF1001", 200, "LOW"],
    ["9013", "BF1001", 200, "HIGH"],
    ["9035", "DS6005", 200, "OUT"],
    ["9013", "NOPE", 404, null],
    ["1234", "BF1001", 404, null],
    ["9013", "BN7001-L1", 404, null],
  ])("store %s, SKU %s → %i %s", async (store, sku, status, level) => {
    const response = await sb.gateway(`/product/inventory/rough/store/${store}/sku/${sku}`);
    expect(response.status).toBe(status);
    const body = (await response.json()) as Json;
    if (level) expect(body).toEqual({ sku, storeId: store, roughInventory: level });
    else expect(body.errors[0].code).toBe("TL_COMMON_001");
  });

  it("sits behind the subscription key", async () => {
    // Calls the address directly instead of through sb.gateway, so no subscription key is sent.
    const response = await fetch(`${sb.url}/tallowen/v1/product/inventory/rough/store/9013/sku/BF1001`);
    expect(response.status).toBe(401);
  });
});

describe("catalogue consistency", () => {
  it("has a readable record for every component of every bundle and a category for every product", async () => {
    const page = (await (await ct("/categories?limit=200")).json()) as Json;
    const categoryIds = new Set((page.results as Json[]).map((c) => c.id));
    // The bundles are listed by hand, so a new bundle in the seed is not covered until its SKU is
    // added here.
    for (const sku of ["BN7001", "BN7002", "BN7003", "BN7004", "BN7005", "BN7006", "BN7007", "BN7008"]) {
      const record = await product(sku);
      for (const ref of record.masterData.current.categories as Json[])
        expect(categoryIds.has(ref.id)).toBe(true);
      for (const line of attribute(record, "bundleLineItems") as Json[]) {
        // Index 1 of a bundle line's attributes is the component's SKU. Reading that SKU proves
        // the component exists, and its name must equal the line's name.
        const component = line.obj.masterData.current.masterVariant.attributes[1].value as string;
        expect((await product(component)).masterData.current.name["en-US"]).toBe(
          line.obj.masterData.current.name["en-US"],
        );
      }
    }
  });
});

describe("catalogue summary and the enlarged catalogue", () => {
  it("lists the SKUs of each seeded case", async () => {
    const { status, json } = await sb.admin<Json>("GET", "/catalogue");
    expect(status).toBe(200);
    expect(json.regions).toEqual(["NE01", "MW01", "SW01", "AK01"]);
    expect(json.cases.membership).toEqual(["MEMBERSHIP_MONTHLY", "MEMBERSHIP_YEARLY"]);
    // The case name carries the store id; the same pair, store 9013 and SF4003, is read as "OUT"
    // in the inventory test.
    expect(json.cases["out-of-stock:9013"]).toContain("SF4003");
    expect(json.products).toBeGreaterThanOrEqual(140);
  });

  it("adds numbered copies to the large category, each with its own readable record", async () => {
    // The size is a start option, so this needs a second sandbox. 1200 is the total with the
    // seeded products included, not the number of copies.
    const big = await startTestSandbox({ catalogueSize: 1200 });
    try {
      const { json } = await big.admin<Json>("GET", "/catalogue");
      expect(json.products).toBe(1200);
      expect(json.largeCategory.slug).toBe("beef-and-steaks-ribeyes");
      expect(json.largeCategory.products).toBeGreaterThan(1000);
      // The token has to come from this sandbox's gateway, as tokens are checked against the
      // context of the instance that receives them.
      const bearer = ((await (await big.gateway("/product/mobile/token")).json()) as Json).authToken;
      // The number in the key returns in the name: XL01000 is the copy whose name ends in "No.
      // 1000".
      const response = await fetch(`${big.url}/ct/tallowen-qa/products/key=XL01000${EXPAND}`, {
        headers: { Authorization: `Bearer ${bearer}` },
      });
      const record = (await response.json()) as Json;
      expect(record.masterData.current.name["en-US"]).toMatch(/ No\. 1000$/);
      expect(record.masterData.current.masterVariant.prices.length).toBeGreaterThan(0);
    } finally {
      // Runs even when an expectation fails, so the second server is not left listening.
      await big.close();
    }
  });
});
