/*
 * Feeds broken input to the decoders of the models, the web session and the gateway error list,
 * and requires each failure to surface as a ModelParseError. Every table row pairs a label with a
 * function, so decoding starts inside the assertion and not while the table is being built. Two
 * rows nest deep enough to exhaust a recursive decoder, whose RangeError would fail the row.
 */
import { describe, expect, it } from "vitest";
import { WebSession } from "../../controllers/checkout/web_session";
import { firstGatewayError } from "../../generic_controllers/gateway_errors";
import { ModelParseError } from "./parse";
import { ProductO1Model } from "./product/product_o1_model";
import { SkuInventoryModel } from "./product/sku_inventory_model";
import { Bottomline } from "./review/bottomline";
import { UserTokenModel } from "./user_token_model";

/** A list nested deeper than the engine's stack, as 100 KB of JSON can be. */
function deeplyNested(depth = 50_000): unknown {
  // Built from the inside out in a loop, because a recursive builder would overflow the stack
  // itself; depth 2 gives [[[]]].
  let value: unknown = [];
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

const product = (prices: unknown) => ({
  masterData: { current: { masterVariant: { sku: "BF1001", prices } } },
});

describe("decoders fail with ModelParseError, nothing else", () => {
  it.each<[string, () => unknown]>([
    ["an inventory answer nested deeper than the stack", () => SkuInventoryModel.fromJson(deeplyNested())],
    [
      "a product whose prices nest deeper than the stack",
      () => ProductO1Model.fromCommerceToolsJson(product(deeplyNested())),
    ],
    ["a web session that is no object", () => WebSession.fromJson(null)],
    ["a web session id that is no text", () => WebSession.fromJson({ sessionId: 7 })],
    ["a token pair that is a list", () => UserTokenModel.fromJson([])],
    ["a token header that is no text", () => UserTokenModel.fromJson({ "x-tl-ct-access-token": 1 })],
    [
      "a gateway error list that is no list",
      () => firstGatewayError('{"errors": {"code": "TL_COMMON_003"}}'),
    ],
    ["an empty gateway error list", () => firstGatewayError('{"errors": []}')],
    [
      "a rating average too large to hold (1e999)",
      () => Bottomline.fromJson({ average_score: Number.POSITIVE_INFINITY }),
    ],
  ])("%s", (_case, decode) => {
    // The class is matched, so a TypeError or RangeError escaping from a decoder fails here.
    expect(decode).toThrow(ModelParseError);
  });
});
