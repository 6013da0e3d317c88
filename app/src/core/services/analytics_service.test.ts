import { describe, expect, it } from "vitest";
import { cartFromJson } from "../data/models/cart/cart_response_json";
import { cartJson, lineJson } from "../data/models/cart/test_carts";
import type { AnalyticsParams, AnalyticsPlatform } from "../platform/analytics";
import { FirebaseAnalyticsService } from "./analytics_service";

function recorder() {
  const events: { name: string; params: AnalyticsParams | undefined }[] = [];
  const platform: AnalyticsPlatform = {
    setAnalyticsCollectionEnabled: async () => {},
    isAnalyticsCollectionEnabled: true,
    logEvent: async (name, params) => {
      events.push({ name, params });
    },
    flush: async () => {},
  };
  return { events, service: new FirebaseAnalyticsService(platform) };
}

const cart = cartFromJson(
  cartJson({
    lineItems: [
      lineJson({ sku: "SKU1", name: "Ribeye", quantity: 2, totalPrice: 1000 }),
      lineJson({ id: "line-2", sku: "SKU2", name: "Salmon", quantity: 1, totalPrice: 750 }),
    ],
    totalPrice: 1750,
  }),
);

describe("commerce events", () => {
  it("add_to_cart carries one item at the regional price and that price as value", async () => {
    const { events, service } = recorder();
    await service.logAddToCart("SKU1", "Ribeye", 12.99);
    expect(events).toEqual([
      {
        name: "add_to_cart",
        params: {
          items: [{ item_id: "SKU1", item_name: "Ribeye", price: 12.99, quantity: 1 }],
          value: 12.99,
          currency: "USD",
        },
      },
    ]);
  });

  it.each([
    ["begin_checkout", (s: FirebaseAnalyticsService) => s.logBeginCheckout(cart)],
    ["purchase", (s: FirebaseAnalyticsService) => s.completeCheckout(cart)],
  ])("%s lists every line at its total in dollars and the cart total as value", async (name, send) => {
    const { events, service } = recorder();
    await send(service);
    expect(events).toEqual([
      {
        name,
        params: {
          items: [
            { item_id: "SKU1", item_name: "Ribeye", price: 10, quantity: 2 },
            { item_id: "SKU2", item_name: "Salmon", price: 7.5, quantity: 1 },
          ],
          value: 17.5,
          currency: "USD",
        },
      },
    ]);
  });

  it("leaves out empty members", async () => {
    const { events, service } = recorder();
    await service.logBeginCheckout(cartFromJson(cartJson({ lineItems: [lineJson({ name: "" })] })));
    expect(events[0]?.params?.items).toEqual([{ item_id: "SKU1", price: 10, quantity: 2 }]);
  });

  it("a failing analytics service does not fail the caller", async () => {
    const service = new FirebaseAnalyticsService({
      setAnalyticsCollectionEnabled: async () => {},
      isAnalyticsCollectionEnabled: true,
      logEvent: () => Promise.reject(new Error("down")),
      flush: async () => {},
    });
    await expect(service.logAddToCart("S", "S", 1)).resolves.toBeUndefined();
  });
});
