import type { CartResponse } from "../data/models/cart/cart_response";
import type { AnalyticsParams, AnalyticsPlatform } from "../platform/analytics";

/** One product line of a commerce event; members without a value are left out. */
export interface AnalyticsEventItem {
  item_id?: string;
  item_name?: string;
  /** Dollars. */
  price?: number;
  quantity?: number;
}

const CURRENCY = "USD";

/** The item of an add-to-cart event. */
export function _createAnalyticsEventFromProduct(
  quantity: number,
  sku: string,
  name: string,
  price: number,
): AnalyticsEventItem {
  return withoutEmpty({ item_id: sku, item_name: name, price, quantity });
}

/** The items and value of a checkout or purchase event: every line, amounts in dollars. */
function cartEventParams(cart: CartResponse): AnalyticsParams {
  const items = cart.lineItems.map((line) =>
    withoutEmpty({
      item_id: line.sku,
      item_name: line.name,
      price: line.totalPrice / 100,
      quantity: line.quantity,
    }),
  );
  return { items, value: cart.totalPrice / 100, currency: CURRENCY } as unknown as AnalyticsParams;
}

function withoutEmpty<T extends object>(members: T): T {
  return Object.fromEntries(
    Object.entries(members).filter(([, value]) => value !== undefined && value !== null && value !== ""),
  ) as T;
}

/** The analytics service the app reports to (registry token). */
export abstract class AnalyticsServiceInterface {
  /** Reports a shown page; a page without a name is not reported. */
  abstract logScreenView(name: string | null | undefined): Promise<void>;
  abstract logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** "add_to_cart" for one unit of a product; price in dollars. */
  abstract logAddToCart(sku: string, itemName: string, price: number): Promise<void>;
  /** "begin_checkout" for the cart about to be checked out. */
  abstract logBeginCheckout(cart: CartResponse): Promise<void>;
  /** "purchase" for the cart just checked out. */
  abstract completeCheckout(cart: CartResponse): Promise<void>;
}

/** Analytics through the Firebase analytics of the default app. Its calls never fail into the caller. */
export class FirebaseAnalyticsService extends AnalyticsServiceInterface {
  constructor(readonly analytics: AnalyticsPlatform) {
    super();
  }

  /** Switches collection on, then makes the service. */
  static async create(analytics: AnalyticsPlatform): Promise<FirebaseAnalyticsService> {
    await analytics.setAnalyticsCollectionEnabled(true);
    return new FirebaseAnalyticsService(analytics);
  }

  async logScreenView(name: string | null | undefined): Promise<void> {
    if (!name) return;
    await this.logEvent("screen_view", { screen_name: name });
  }

  async logAddToCart(sku: string, itemName: string, price: number): Promise<void> {
    const item = _createAnalyticsEventFromProduct(1, sku, itemName, price);
    await this.logEvent("add_to_cart", {
      items: [item],
      value: price,
      currency: CURRENCY,
    } as unknown as AnalyticsParams);
  }

  async logBeginCheckout(cart: CartResponse): Promise<void> {
    await this.logEvent("begin_checkout", cartEventParams(cart));
  }

  async completeCheckout(cart: CartResponse): Promise<void> {
    await this.logEvent("purchase", cartEventParams(cart));
  }

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    try {
      await this.analytics.logEvent(name, params);
    } catch (error) {
      console.warn(`Analytics event ${name} not logged:`, error);
    }
  }
}
