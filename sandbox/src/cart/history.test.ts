/*
 * Checks the seeded order history over HTTP, from the stored seed to the answer a client sees.
 * Each lookup opens a session through the admin API, sends its two tokens to the gateway and
 * compares the returned orders with fixed figures. The tests share one sandbox, and the figures
 * depend on the seeded orders and catalogue prices, so changing either means changing them here
 * too. Money is in whole cents.
 */
import { describe, expect, it } from "vitest";
import { sandboxForFile } from "../testing.js";

const sb = sandboxForFile();

interface Line {
  sku: string;
  quantity: number;
  totalPrice: number;
  rawTotalPrice: number;
  discountAmount: number;
  productImageUrl: string | null;
}
interface Order {
  orderNumber: string;
  orderstate: string;
  createdAt: string;
  deliveryMethod: string;
  billingAddress: Record<string, string | null>;
  shippingAddress: Record<string, string | null>;
  deliveryWindow: Record<string, unknown>;
  lineItems: Line[];
  subTotal: number;
  discountAmount: number;
  shippingTotal: number;
  totalPrice: number;
}

/**
 * Opens a new session on every call, so lookups for different customers do not share tokens. The
 * cast checks nothing at run time; a changed answer shows up only in the assertions.
 */
async function history(email: string): Promise<{ status: number; orders: Order[] }> {
  const { json } = await sb.admin<{ accessToken: string; refreshToken: string }>("POST", "/sessions", {
    email,
  });
  const response = await sb.gateway("/order/history", {
    headers: { "x-tl-ct-access-token": json.accessToken, "x-tl-ct-refresh-token": json.refreshToken },
  });
  return { status: response.status, orders: (await response.json()) as Order[] };
}

describe("seeded order history", () => {
  it("gives the shopper orders newest first, covering states, pickup, a discount, two addresses and a retired product", async () => {
    const { status, orders } = await history("shopper@example.com");
    expect(status).toBe(200);
    expect(orders.map((o) => [o.orderstate, o.deliveryMethod])).toEqual([
      ["Open", "Delivery"],
      ["Shipped", "Delivery"],
      ["Picked Up", "In-Store"],
      ["Cancelled", "Delivery"],
      ["Delivered", "Delivery"],
    ]);
    const times = orders.map((o) => Date.parse(o.createdAt));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    const [latest, shipped, pickup] = orders as [Order, Order, Order];
    expect(latest.billingAddress).toMatchObject({ address1: "410 W 23rd St", postalCode: "10001" });
    expect(latest.shippingAddress).toMatchObject({ address1: "88 Orchard St", address2: null });
    expect(Object.keys(latest.shippingAddress).sort()).toEqual(Object.keys(latest.billingAddress).sort());
    // Filet Mignon twice, Atlantic Salmon with 3.00 off, 7.50 off the order, delivery 9.99.
    expect(latest.subTotal).toBe(2 * 3299 + 2299 - 300);
    // The total discount counts both kinds, 750 + 300 = 1050, but the next check subtracts only
    // 750 because the subtotal already lacks the 300: 8597 - 750 + 999 = 8846.
    expect(latest.discountAmount).toBe(750 + 300);
    expect(latest.totalPrice).toBe(latest.subTotal - 750 + 999);
    expect(latest.lineItems[1]).toMatchObject({ rawTotalPrice: 2299, totalPrice: 1999, discountAmount: 300 });
    // The seeded picture is stored as a path, so the answer puts the sandbox's origin before it.
    expect(latest.lineItems[0]!.productImageUrl).toBe(`${sb.url}/images/products/BF1010/1.webp`);

    const retired = shipped.lineItems.find((l) => l.sku === "SF4098")!;
    expect(retired).toMatchObject({
      totalPrice: 2899,
      productImageUrl: "//images.tallowen.example/products/SF4098/1.webp",
    });
    // The catalogue no longer knows the product.
    expect((await sb.gateway("/product/inventory/rough/store/9013/sku/SF4098")).status).toBe(404);
    expect(pickup.shippingTotal).toBe(0);
  });

  it("gives a member free delivery, a state in capitals, a new customer none", async () => {
    const member = await history("member@example.com");
    // States come back exactly as seeded; nothing evens out the capitals.
    expect(member.orders.map((o) => o.orderstate)).toEqual(["OPEN", "Delivered"]);
    expect(member.orders.every((o) => o.shippingTotal === 0)).toBe(true);
    expect(member.orders[1]!.shippingAddress.address1).toBe("1200 S Lake Shore Dr");
    expect(await history("newcomer@example.com")).toEqual({ status: 200, orders: [] });
  });

  it("tracks a seeded order by number and e-mail only", async () => {
    const page = async (email: string) =>
      (
        await fetch(`${sb.url}/order-tracking?order_number=TL39917402&email=${encodeURIComponent(email)}`)
      ).text();
    expect(await page("shopper@example.com")).toContain("Shipped");
    // The right number with another customer's e-mail finds nothing.
    expect(await page("member@example.com")).toContain("could not find order");
  });
});
