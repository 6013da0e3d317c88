import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { sandboxForFile } from "../testing.js";

// biome-ignore lint/suspicious/noExplicitAny: the tests walk loosely shaped JSON answers
type Json = Record<string, any>;

const sb = sandboxForFile({ resetEach: false });

async function picture(url: string) {
  const response = await fetch(url);
  const bytes = Buffer.from(await response.arrayBuffer());
  return { response, bytes, meta: response.status === 200 ? await sharp(bytes).metadata() : undefined };
}

describe("sizes and formats", () => {
  it.each([
    ["/images/products/BF1001/1.webp?w=137&h=137&fm=webp", "webp", 137, 137],
    ["/images/products/BF1001/4.webp?w=822&h=822&fm=webp", "webp", 822, 822],
    ["/images/products/BF1001/2.webp", "webp", 800, 800],
    ["/images/products/BF1001/2.webp?w=200", "webp", 200, 200],
    ["/images/banners/steak-season.webp?w=412&h=400&fm=webp", "webp", 412, 400],
    ["/images/banners/wild-seafood.webp?w=600", "webp", 600, 400],
    ["/images/recipes/grilled-ribeye.webp?h=300", "webp", 400, 300],
    ["/images/nutrition/BF1001.webp?w=300&h=450&fm=png", "png", 300, 450],
    ["/images/products/MEMBERSHIP_YEARLY/1.webp?w=64&h=48&fm=jpg", "jpeg", 64, 48],
  ])("%s → %s %i×%i", async (path, format, width, height) => {
    const { response, meta } = await picture(`${sb.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(format === "jpeg" ? "image/jpeg" : `image/${format}`);
    expect(meta).toMatchObject({ format, width, height });
  });

  it("renders a size once and answers it again from memory", async () => {
    const url = `${sb.url}/images/products/SF4001/1.webp?w=97&h=101`;
    const first = await picture(url);
    const second = await picture(url);
    expect(first.response.headers.get("x-sandbox-cache")).toBe("miss");
    expect(second.response.headers.get("x-sandbox-cache")).toBe("hit");
    expect(second.bytes.equals(first.bytes)).toBe(true);
  });

  it("draws different products differently", async () => {
    const steak = await picture(`${sb.url}/images/products/BF1001/1.webp?w=64&h=64&fm=png`);
    const card = await picture(`${sb.url}/images/products/MEMBERSHIP_MONTHLY/1.webp?w=64&h=64&fm=png`);
    const stats = async (b: Buffer) => (await sharp(b).stats()).channels.map((c) => Math.round(c.mean));
    expect(await stats(steak.bytes)).not.toEqual(await stats(card.bytes));
  });

  it.each([
    ["/images/products/BF1001/1.webp?w=0", 400],
    ["/images/products/BF1001/1.webp?w=4001", 400],
    ["/images/products/BF1001/1.webp?h=ten", 400],
    ["/images/products/BF1001/1.webp?fm=gif", 400],
    ["/images/products/BF1001/5.webp", 404],
    ["/images/products/NOPE/1.webp", 404],
    ["/images/products/DS6010/1.webp", 404],
    ["/images/nutrition/PK2014.webp", 404],
    ["/images/banners/unknown.webp", 404],
    ["/images/other/thing.webp", 404],
  ])("%s → %i", async (path, status) => {
    const response = await fetch(`${sb.url}${path}`);
    expect(response.status).toBe(status);
    expect(((await response.json()) as Json).error).toEqual(expect.any(String));
  });
});

describe("addresses in records", () => {
  it("every picture address the commerce, search and content answers give for a product can be fetched", async () => {
    const token = ((await (await sb.gateway("/product/mobile/token")).json()) as Json).authToken;
    const record = (await (
      await fetch(`${sb.url}/ct/tallowen-qa/products/key=SF4001`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as Json;
    const urls: string[] = record.masterData.current.masterVariant.images.map((i: Json) => i.url);

    const search = (await (
      await fetch(`${sb.url}/1/indexes/qa_products/query`, {
        method: "POST",
        headers: { "x-algolia-application-id": "SANDBOXAPP", "x-algolia-api-key": "sandbox-search-key" },
        body: JSON.stringify({ facetFilters: ["sku:SF4001"] }),
      })
    ).json()) as Json;
    const hit = search.hits[0];
    urls.push(hit.image, hit.otherImage.url, hit.nutritionFactsImage.url);

    const content = (await (
      await fetch(
        `${sb.url}/contentful/spaces/tallowen/environments/qa/entries?content_type=productPage&fields.sku=SF4001&include=10`,
        { headers: { Authorization: "Bearer sandbox-content-token" } },
      )
    ).json()) as Json;
    for (const asset of content.includes.Asset as Json[]) urls.push(`http:${asset.fields.file.url}`);

    expect(urls.length).toBeGreaterThan(5);
    for (const url of new Set(urls)) {
      const { response, meta } = await picture(`${url}?w=48&h=48&fm=webp`);
      expect(response.status, url).toBe(200);
      expect(meta).toMatchObject({ format: "webp", width: 48, height: 48 });
    }
  });

  it("a fault and the request log apply to picture paths too", async () => {
    await sb.admin("POST", "/faults", { path: "/images/**", status: 503, times: 1 });
    expect((await fetch(`${sb.url}/images/products/BF1002/1.webp?w=10&h=10`)).status).toBe(503);
    expect((await fetch(`${sb.url}/images/products/BF1002/1.webp?w=10&h=10`)).status).toBe(200);
    const { json } = await sb.admin<{ requests: Json[] }>("GET", "/requests?path=/images/products/BF1002");
    expect(json.requests.map((r) => r.status)).toEqual([503, 200]);
  });
});
