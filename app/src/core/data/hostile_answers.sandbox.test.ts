// @vitest-environment node
/**
 * The decoders of the services' answers against hostile changes of the
 * sandbox's real answers: each gives a typed value or a typed failure, never
 * another exception, and quickly.
 */

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSandbox, type TestSandbox } from "../../../../sandbox/src/testing";
import { cleanRichTextDocument } from "../../modules/contentful/RichTextPodWidget";
import { type DecoderCheck, expectDecoderHolds } from "../../test/hostile_json";
import { ContentfulCategoryController } from "../controllers/category/contentful_category_controller";
import { WebSession } from "../controllers/checkout/web_session";
import { firstGatewayError } from "../generic_controllers/gateway_errors";
import { querySuggestionsOf, searchResultOf } from "../services/algolia_client";
import { cartFromJsonText } from "./models/cart/cart_response_json";
import { AppCatModel } from "./models/category/app_cat_model";
import { CatsModelCommerceTools } from "./models/category/cats_model_commerce_tools";
import {
  BannerCollection,
  FlatTextPod,
  LandingPageContentful,
  RichTextPod,
} from "./models/content/landing_page_models";
import { MenuGroupContentful } from "./models/content/menu_models";
import { ProductDetailPageCF } from "./models/content/product_page_models";
import { CTTokenModel } from "./models/ct_token_model";
import { Choice } from "./models/dy/choice";
import { Recommendations } from "./models/dy/recommendations";
import { Favorites } from "./models/favorites";
import { Orders } from "./models/order/order_models";
import { ModelParseError } from "./models/parse";
import { ProductO1Model } from "./models/product/product_o1_model";
import { SkuInventoryModel } from "./models/product/sku_inventory_model";
import { RegionModel } from "./models/region_model";
import { bottomlineOfReviewResponse } from "./models/review/bottomline";
import { ReviewModel } from "./models/review/review_model";
import { AlgoliaProduct } from "./models/search/algolia_product";
import { StoreResponse } from "./models/store_model";
import { UserModel } from "./models/user_model";
import { UserTokenModel } from "./models/user_token_model";
import { entriesOf } from "./repositories/contentful_repo";

let sb: TestSandbox;
const answers: Record<string, unknown> = {};

async function json(response: Response | Promise<Response>): Promise<unknown> {
  return (await response).json();
}

beforeAll(async () => {
  sb = await startTestSandbox();
  const gateway = (path: string, init?: RequestInit) => json(sb.gateway(path, init));
  const token = (await gateway("/product/mobile/token")) as { authToken: string };
  answers.token = token;
  answers.region = await gateway("/customer/region/10001");
  answers.regionError = await gateway("/customer/region/90210");
  answers.store = await gateway("/store/fulfillment?postalCode=10001&distance=100");
  answers.inventory = await gateway("/product/inventory/rough/store/9013/sku/BF1001");
  answers.gatewayError = await gateway("/store/fulfillment?postalCode=90210&distance=100");

  const session = (await sb.admin("POST", "/sessions", { email: "member@example.com" })).json as {
    accessToken: string;
    refreshToken: string;
  };
  const signedIn = {
    "x-tl-ct-access-token": session.accessToken,
    "x-tl-ct-refresh-token": session.refreshToken,
  };
  answers.profile = await gateway("/customer", { headers: signedIn });
  answers.favorites = await gateway("/customer/favorites/default", { headers: signedIn });
  const shopper = (await sb.admin("POST", "/sessions", { email: "shopper@example.com" })).json as {
    accessToken: string;
    refreshToken: string;
  };
  answers.orders = await gateway("/order/history", {
    headers: { "x-tl-ct-access-token": shopper.accessToken, "x-tl-ct-refresh-token": shopper.refreshToken },
  });
  answers.webSession = await gateway("/customer/mobile/session", {
    method: "POST",
    headers: signedIn,
    body: '"existingSessionId" : ""',
  });
  const refreshed = await sb.gateway("/customer/", { headers: signedIn });
  answers.tokenHeaders = Object.fromEntries(refreshed.headers);

  const cartHeaders = {
    "content-type": "application/json",
    "x-tallowen-store-id": "9013",
    "X-DISTRIBUTION-REGION": "NE01",
    "X-TALLOWEN-ZIPCODE": "10001",
  };
  const added = await sb.gateway("/cart/item", {
    method: "PUT",
    headers: cartHeaders,
    body: JSON.stringify({ sku: "BF1001", quantity: 2 }),
  });
  const cartId = added.headers.get("x-tallowen-cart-id") ?? "";
  await sb.gateway("/cart/item", {
    method: "PUT",
    headers: { ...cartHeaders, "x-tallowen-cart-id": cartId },
    body: JSON.stringify({ sku: "SF4001", quantity: 1 }),
  });
  answers.cart = await gateway("/cart?checkInventory=false", {
    headers: { ...cartHeaders, "x-tallowen-cart-id": cartId },
  });

  const bearer = { Authorization: `Bearer ${token.authToken}` };
  const expand = "?expand=productType&expand=masterData.current.masterVariant.attributes[*].value[*]";
  for (const sku of ["BF1001", "BN7001", "SF4001"]) {
    answers[`product ${sku}`] = await json(
      fetch(`${sb.url}/ct/tallowen-qa/products/key=${sku}${expand}`, { headers: bearer }),
    );
  }
  answers.categories = await json(
    fetch(`${sb.url}/ct/tallowen-qa/categories?limit=200`, { headers: bearer }),
  );

  answers.suggestions = await json(
    fetch(`${sb.url}/1/indexes/qa_products_query_suggestions/query`, {
      method: "POST",
      headers: { "x-algolia-application-id": "SANDBOXAPP", "x-algolia-api-key": "sandbox-search-key" },
      body: JSON.stringify({ query: "rib", hitsPerPage: 5 }),
    }),
  );
  answers.search = await json(
    fetch(`${sb.url}/1/indexes/*/queries`, {
      method: "POST",
      headers: { "x-algolia-application-id": "SANDBOXAPP", "x-algolia-api-key": "sandbox-search-key" },
      body: JSON.stringify({
        requests: [
          {
            indexName: "qa_products",
            query: "beef",
            hitsPerPage: 20,
            facets: ["course", "badge", "species"],
          },
        ],
      }),
    }),
  );

  const content = (query: Record<string, string>) =>
    json(
      fetch(
        `${sb.url}/contentful/spaces/tallowen/environments/qa/entries?${new URLSearchParams({ limit: "5", include: "10", ...query })}`,
        {
          headers: { Authorization: "Bearer sandbox-content-token" },
        },
      ),
    );
  answers.shopMenu = await content({ content_type: "menuGroupContainer", "fields.name": "Shop Menu" });
  answers.landingPage = await content({ content_type: "landingPage", "fields.slug": "/" });
  answers.productPage = await content({ content_type: "productPage", "fields.sku": "BF1001" });

  answers.choice = await json(
    fetch(`${sb.url}/dy/v2/serve/user/choose`, {
      method: "POST",
      headers: { "content-type": "application/json", "dy-api-key": "sandbox-dy-key" },
      body: JSON.stringify({
        selector: { names: ["App Home Rec zone 1"] },
        user: { dyid: "" },
        session: { dy: "" },
        context: { page: { type: "HOMEPAGE", location: "SHOP", data: [] }, device: { ip: "127.0.0.1" } },
        options: { isImplicitPageview: false },
      }),
    }),
  );
  answers.reviews = await json(
    fetch(`${sb.url}/yotpo/v1/widget/sandbox-yotpo-key/products/BF1001/reviews.json?per_page=5&page=1`),
  );
}, 60_000);

afterAll(() => sb?.close());

// Regional pricing on, for a region the answers know.
ProductO1Model.pricingSource = {
  regionRecord: () => new RegionModel("NE01"),
  regionalPricingOn: () => true,
};

const shopCategories = () =>
  ContentfulCategoryController._processCats(
    entriesOf(answers.shopMenu, MenuGroupContentful.fromJson)[0]?.fields?.menus ?? [],
  );

type Check = DecoderCheck<unknown>;

/**
 * What the home page's views read of the landing page: each banner section
 * and its text pods (rich text as the view cleans it; a node's data is its own JSON).
 */
function landingPageViews(pages: unknown[]): unknown {
  const sections = (pages as LandingPageContentful[]).flatMap((page) => page.fields?.pageSections ?? []);
  return sections
    .filter((section) => section.contentTypeId === "bannerCollectionSection")
    .map((section) => {
      const collection = BannerCollection.fromJson(section.fields ?? {});
      const pods = collection.bannerContainers.flatMap((tile) => tile.overlayText ?? []);
      return {
        timing: collection.bannerRotationTimingInSeconds,
        tiles: collection.bannerContainers.map((tile) => [tile.name, tile.media.toJson()]),
        pods: pods.map((pod) =>
          pod.contentTypeId === "podFlatText"
            ? FlatTextPod.fromJson(pod.fields ?? {}).toJson()
            : cleanRichTextDocument(RichTextPod.fromJson(pod.fields ?? {}).content),
        ),
      };
    });
}

/** A decoder of the decoded JSON of `answer`, failing with `ModelParseError` only. */
const ofJson =
  (answer: string, decode: (json: unknown) => unknown, more: Partial<Check> = {}) =>
  (): Check => ({
    answer: answers[answer],
    decode,
    failures: [ModelParseError],
    ...more,
  });

/** A decoder of an answer's body text: a body that is not JSON fails as JSON.parse fails. */
const ofText = (answer: string, decode: (text: string) => unknown) => (): Check => ({
  answer: answers[answer],
  asText: true,
  decode: (text) => decode(text as string),
  failures: [ModelParseError, SyntaxError],
});

/** Content models keep the entries' system members and raw fields as they came. */
const content = (
  answer: string,
  parse: (item: unknown) => unknown,
  use?: (items: unknown[]) => unknown,
  untyped: string[] = [],
) =>
  // The queries ask for at most 5 items.
  ofJson(answer, (body) => entriesOf(body, parse, 5), {
    untyped: ["raw", "sys", ...untyped],
    ...(use ? { use: (items) => use(items as unknown[]) } : {}),
  });

const product = (sku: string): [string, () => Check] => [
  `product ${sku}`,
  ofJson(`product ${sku}`, ProductO1Model.fromCommerceToolsJson, {
    use: (p) => {
      const product = p as ProductO1Model;
      return [
        product.regionalPrice,
        product.webRegionalUnitPrice,
        product.isNew,
        product.isVariablePriceItem,
      ];
    },
  }),
];

const checks: [string, () => Check][] = [
  ["anonymous token", ofJson("token", CTTokenModel.fromJson)],
  ["region", ofJson("region", RegionModel.fromJson)],
  ["region error", ofJson("regionError", RegionModel.fromJson)],
  ["store", ofJson("store", StoreResponse.fromJson)],
  ["inventory", ofJson("inventory", SkuInventoryModel.fromJson)],
  ["gateway error body", ofText("gatewayError", firstGatewayError)],
  ["customer profile", ofJson("profile", UserModel.fromJson)],
  ["token headers", ofJson("tokenHeaders", (headers) => UserTokenModel.fromJson(headers))],
  ["web session", ofJson("webSession", WebSession.fromJson)],
  ["cart", ofText("cart", cartFromJsonText)],
  product("BF1001"),
  product("BN7001"),
  product("SF4001"),
  [
    "categories",
    ofJson("categories", CatsModelCommerceTools.fromJson, {
      use: (page) => AppCatModel._mergeCats(shopCategories(), page as CatsModelCommerceTools),
    }),
  ],
  [
    "search",
    ofJson("search", (answer) => searchResultOf(answer, "qa_products"), {
      // The text search reads every hit as a record, the category listing takes their SKUs.
      use: (r) => {
        const result = r as ReturnType<typeof searchResultOf>;
        const skus = result.hits.map((hit) => AlgoliaProduct.fromHit(hit).sku);
        return { nbHits: result.nbHits, facets: result.facets, skus };
      },
    }),
  ],
  [
    "query suggestions",
    ofJson("suggestions", (answer) => querySuggestionsOf(answer, "qa_products_query_suggestions")),
  ],
  [
    "shop menu",
    content("shopMenu", MenuGroupContentful.fromJson, (groups) =>
      ContentfulCategoryController._processCats((groups as MenuGroupContentful[])[0]?.fields?.menus ?? []),
    ),
  ],
  ["landing page", content("landingPage", LandingPageContentful.fromJson, landingPageViews, ["data"])],
  ["product page", content("productPage", ProductDetailPageCF.fromJson)],
  // The star distribution and custom fields are kept unread, as they came.
  [
    "reviews",
    ofJson("reviews", bottomlineOfReviewResponse, {
      untyped: ["starDistribution", "customFieldsBottomline"],
    }),
  ],
  // The products and tags of a review answer are kept unread, as they came.
  [
    "review list",
    ofJson("reviews", ReviewModel.fromJson, {
      untyped: [
        "starDistribution",
        "customFieldsBottomline",
        "products",
        "productTags",
        "custom_fields",
        "source_review_id",
        "social_image",
      ],
    }),
  ],
  [
    "order history",
    ofJson("orders", Orders.fromJson, {
      use: (o) => (o as Orders).orders.map((order) => [order, order.orderStateString]),
    }),
  ],
  ["favourites", ofJson("favorites", Favorites.fromJson, { use: (f) => (f as Favorites).skus })],
  [
    "personalisation choice",
    ofJson("choice", Choice.fromJson, {
      // As the recommendation zone reads it: its first campaign, when there is one.
      use: (c) => {
        const choice = c as Choice;
        const first = choice.choices && choice.choices.length > 0;
        return first ? Recommendations.fromChoice(choice).toRealmRecommendations() : null;
      },
    }),
  ],
];

/** Changes a random search may miss, each of which broke a decoder once: where, and what is put there. */
const knownChanges: [string, string, (string | number)[], unknown, (answer: unknown) => unknown][] = [
  ["an order total of 1e999", "orders", [0, "totalPrice"], Number.POSITIVE_INFINITY, Orders.fromJson],
  [
    "a review sentiment of 1e999",
    "reviews",
    ["response", "reviews", 0, "sentiment"],
    Number.POSITIVE_INFINITY,
    ReviewModel.fromJson,
  ],
  [
    "a campaign without variations",
    "choice",
    ["choices", 0, "variations"],
    [],
    (a) => Recommendations.fromChoice(Choice.fromJson(a)),
  ],
];

function changedAt(answer: unknown, path: readonly (string | number)[], value: unknown): unknown {
  const copy = structuredClone(answer);
  const parent = path.slice(0, -1).reduce<unknown>((at, key) => (at as Record<string, unknown>)[key], copy);
  (parent as Record<string, unknown>)[path.at(-1)!] = value;
  return copy;
}

describe("hostile answers", () => {
  it.each(knownChanges)("%s fails with ModelParseError", (_case, answer, path, value, decode) => {
    expect(() => decode(answers[answer])).not.toThrow();
    expect(() => decode(changedAt(answers[answer], path, value))).toThrow(ModelParseError);
  });

  it.each(checks)(
    "%s",
    (_name, check) => {
      expectDecoderHolds(check());
    },
    120_000,
  );
});
