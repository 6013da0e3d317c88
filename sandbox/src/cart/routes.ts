/*
 * Serves the cart, order history and checkout session calls on the gateway. Cart calls share one
 * path: the caller is read from the request, the change runs in a database transaction, the tokens
 * are rotated and the whole cart is priced afresh for the answer. Handlers signal a refusal by
 * throwing, which ends the transaction and becomes an error answer. The history and session routes
 * work without a cart and check the caller themselves.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requestOrigin } from "../core/origin.js";
import type { SandboxContext } from "../core/service.js";
import { bodyObject } from "../core/validate.js";
import { CART_ID_HEADER, type Cart, createCart, findActiveCart } from "../gateway/carts.js";
import { customerProfile } from "../gateway/customers.js";
import { ERRORS, sendGatewayError } from "../gateway/errors.js";
import { headerValue } from "../gateway/sessions.js";
import type { StoreData } from "../gateway/stores.js";
import { type Caller, callerOf, rotateTokens, sendLoginRequired } from "./customer.js";
import { withImageOrigin } from "./history.js";
import { cartJson, isMembershipSku, type PricingContext } from "./json.js";
import {
  addToLine,
  adoptCart,
  cartLines,
  cartMeta,
  customerCart,
  findLine,
  findOrder,
  issueWebSession,
  ordersOfCustomer,
  rememberContext,
  removeLine,
  setLineQuantity,
} from "./store.js";

export const STORE_HEADER = "x-tallowen-store-id";
export const REGION_HEADER = "x-distribution-region";
export const ZIP_HEADER = "x-tallowen-zipcode";

/** Error codes of the cart service. */
export const CART_ERRORS = {
  unknownProduct: "TL_CART_001",
  unknownLine: "TL_CART_002",
  maxQuantity: "TL_CART_003",
  outOfStock: "TL_CART_004",
  notForSale: "TL_CART_005",
  membership: "TL_CART_006",
  unknownOrder: "TL_ORDER_001",
} as const;

/**
 * A refusal meant for the client. Throwing it inside the work of a cart call undoes that call's
 * changes, and run turns it into the answer. The code "login" is a marker: it leads to the
 * login-required answer, so its status and message are not used.
 */
class CartError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * What a call knows about its sender. The narrowed type records that ended sessions were already
 * refused, so handlers deal only with guests and customers. A header that was not sent is null.
 */
interface CallContext {
  caller: Caller & { kind: "anonymous" | "customer" };
  storeId: string | null;
  region: string | null;
  zip: string | null;
}

function customerIdOf(caller: Caller): string | null {
  return caller.kind === "customer" ? caller.session.customerId : null;
}

/** The pricing of a store and region; the region "" or "0" prices at the model price. */
export function pricingFor(
  ctx: SandboxContext,
  data: StoreData,
  opts: { origin: string; region: string | null; storeId: string | null; customerId: string | null },
): PricingContext {
  // An unknown store gives no threshold, and cartJson then uses its default of 9900 cents.
  const store = opts.storeId ? data.stores.get(opts.storeId) : undefined;
  const member = opts.customerId ? customerProfile(ctx, opts.customerId)?.member === true : false;
  const region = opts.region && opts.region !== "0" ? opts.region : null;
  return {
    origin: opts.origin,
    region,
    member,
    freeShippingThreshold: store?.shippingEligibility.eligibilityThreshold,
  };
}

export function cartRoutes(gw: FastifyInstance, ctx: SandboxContext, data: StoreData): void {
  /** Reads the caller and its headers; answers the error itself and gives undefined on failure. */
  function begin(request: FastifyRequest, reply: FastifyReply): CallContext | undefined {
    const caller = callerOf(ctx, request);
    if (caller.kind === "ended") {
      sendLoginRequired(reply);
      return undefined;
    }
    return {
      caller,
      storeId: headerValue(request, STORE_HEADER) ?? null,
      region: headerValue(request, REGION_HEADER) ?? null,
      zip: headerValue(request, ZIP_HEADER) ?? null,
    };
  }

  /**
   * The cart the call works on: the one named by the cart-id header, or
   * (without it) the customer's newest cart or a new one.
   */
  function cartFor(request: FastifyRequest, call: CallContext, useHeader = true): Cart {
    const customerId = customerIdOf(call.caller);
    const id = useHeader ? headerValue(request, CART_ID_HEADER) : undefined;
    if (id === undefined) return customerId ? customerCart(ctx, customerId) : createCart(ctx);
    const cart = findActiveCart(ctx, id);
    // Another customer's cart gets the same answer as an unknown id, so the answer does not reveal
    // that the cart exists.
    if (!cart || (cart.customerId && customerId && cart.customerId !== customerId)) {
      throw new CartError(404, ERRORS.cartId.code, `Cart id ${id} is expired or unknown`);
    }
    // A customer's cart named by a guest asks for a login instead of a 404, since the owner may
    // merely be signed out.
    if (cart.customerId && !customerId) throw new CartError(401, "login", "");
    // A guest cart becomes the customer's on the first call made after signing in.
    if (!cart.customerId && customerId) {
      adoptCart(ctx, cart.id, customerId);
      // adoptCart gets only the ids, so the object already in hand is updated here as well.
      cart.customerId = customerId;
    }
    return cart;
  }

  // Builds the answer from the stored lines, read again after the change, so it shows the cart as
  // it now stands. Prices follow this call's region and store headers, not those of an earlier
  // call.
  function answer(
    request: FastifyRequest,
    reply: FastifyReply,
    call: CallContext,
    cart: Cart,
    removed: unknown[] = [],
  ) {
    rememberContext(ctx, cart.id, { storeId: call.storeId, region: call.region, zip: call.zip });
    const pricing = pricingFor(ctx, data, {
      origin: requestOrigin(request),
      region: call.region,
      storeId: call.storeId,
      customerId: customerIdOf(call.caller),
    });
    const body = cartJson(
      ctx,
      {
        id: cart.id,
        orderNumber: cartMeta(ctx, cart.id).orderNumber,
        lines: cartLines(ctx, cart.id),
        removed,
      },
      pricing,
    );
    // Tells a client that sent no cart id which cart it got, so it can name it next time.
    reply.header(CART_ID_HEADER, cart.id);
    return reply.code(200).send(body);
  }

  /** Runs one cart call: caller, cart, the change, and the answer with rotated tokens. */
  async function run(
    request: FastifyRequest,
    reply: FastifyReply,
    work: (call: CallContext) => { cart: Cart; removed?: unknown[] },
  ) {
    // On undefined, begin has already sent the answer.
    const call = begin(request, reply);
    if (!call) return reply;
    try {
      // Finding the cart belongs to the transaction too: if a later check throws, a cart just
      // created or adopted is undone along with the line changes. The work must stay synchronous,
      // as its type says.
      const { cart, removed } = ctx.db.transaction(() => work(call))();
      // Reached only when the work succeeded; a refused call leaves the caller's tokens unrotated.
      rotateTokens(ctx, reply, call.caller);
      return answer(request, reply, call, cart, removed);
    } catch (error) {
      // Anything but a CartError is unexpected and goes on to Fastify's error handling.
      if (!(error instanceof CartError)) throw error;
      if (error.code === "login") return sendLoginRequired(reply);
      return sendGatewayError(reply, error.status, error.code, error.message);
    }
  }

  // Gives the product or throws, so callers need no check of their own. Bundle lines count as
  // unknown, and a product without any price is known but not for sale.
  function sellable(sku: string) {
    const product = ctx.catalogue.find(sku);
    if (!product || product.isBundleLine) {
      throw new CartError(400, CART_ERRORS.unknownProduct, `Product ${sku} was not found`);
    }
    if (product.prices.length === 0) {
      throw new CartError(400, CART_ERRORS.notForSale, `${product.name} is not available for sale`);
    }
    return product;
  }

  // Takes the quantity the line will have in total, not the amount being added. A product whose
  // maxQty is not a number has no upper limit.
  function checkQuantity(sku: string, quantity: number) {
    const product = sellable(sku);
    const max = product.attributes.get("maxQty");
    if (typeof max === "number" && quantity > max) {
      throw new CartError(400, CART_ERRORS.maxQuantity, `You can order at most ${max} of ${product.name}`);
    }
    return product;
  }

  function checkStock(call: CallContext, sku: string) {
    // Without a store there is no stock to look up, so the product passes. With one, only "OUT"
    // refuses; a store the product has no entry for passes too.
    if (!call.storeId) return;
    const product = sellable(sku);
    if (product.stock.get(call.storeId) === "OUT") {
      throw new CartError(400, CART_ERRORS.outOfStock, `${product.name} is out of stock at your store`);
    }
  }

  function checkMembership(cart: Cart, sku: string) {
    if (!isMembershipSku(sku)) return;
    // Only a different membership gets in the way; adding the one already in the basket is
    // allowed.
    const other = cartLines(ctx, cart.id).find((l) => isMembershipSku(l.sku) && l.sku !== sku);
    if (other) {
      throw new CartError(400, CART_ERRORS.membership, "Your basket already holds a membership");
    }
  }

  function itemBody(request: FastifyRequest): { sku: string; quantity: number } {
    const body = bodyObject(request.body);
    const sku = body?.sku;
    const quantity = body?.quantity;
    if (typeof sku !== "string" || sku === "") {
      throw new CartError(400, ERRORS.badRequest.code, "sku must be a non-empty text");
    }
    // Refuses 0, 1.5 and the text "2" alike; nothing is converted.
    if (typeof quantity !== "number" || !Number.isInteger(quantity) || quantity < 1) {
      throw new CartError(400, ERRORS.badRequest.code, "quantity must be a positive integer");
    }
    return { sku, quantity };
  }

  gw.get<{ Querystring: { checkInventory?: string } }>("/cart", (request, reply) =>
    run(request, reply, (call) => {
      const cart = cartFor(request, call);
      const removed: unknown[] = [];
      // This read can change the cart: on request it drops lines that are out at the caller's
      // store and lists them in the answer. Without a store header nothing is dropped.
      if (request.query.checkInventory === "true" && call.storeId) {
        for (const line of cartLines(ctx, cart.id)) {
          const product = ctx.catalogue.find(line.sku);
          if (product?.stock.get(call.storeId) === "OUT") {
            removeLine(ctx, line.id);
            removed.push({
              id: line.id,
              sku: line.sku,
              name: product.name,
              quantity: line.quantity,
              reason: "OUT_OF_STOCK",
            });
          }
        }
      }
      return { cart, removed };
    }),
  );

  gw.put("/cart/item", (request, reply) =>
    run(request, reply, (call) => {
      const item = itemBody(request);
      // Refuses an unknown product before cartFor creates or adopts a cart.
      sellable(item.sku);
      const cart = cartFor(request, call);
      const existing = cartLines(ctx, cart.id).find((l) => l.sku === item.sku);
      // Adding counts on top of what the cart holds: with 3 in the cart and 2 more asked for, 5 is
      // checked against the maximum.
      checkQuantity(item.sku, (existing?.quantity ?? 0) + item.quantity);
      checkStock(call, item.sku);
      checkMembership(cart, item.sku);
      addToLine(ctx, cart.id, item.sku, item.quantity);
      return { cart };
    }),
  );

  gw.post<{ Params: { id: string } }>("/cart/item/:id", (request, reply) =>
    run(request, reply, (call) => {
      // Here the quantity replaces the old one instead of adding to it: sending 2 for a line of 3
      // leaves 2.
      const item = itemBody(request);
      const cart = cartFor(request, call);
      const line = findLine(ctx, cart.id, request.params.id);
      if (!line) {
        throw new CartError(
          404,
          CART_ERRORS.unknownLine,
          `Line item ${request.params.id} is not in the cart`,
        );
      }
      // The body must name the product the line holds; this call cannot swap one product for
      // another.
      if (item.sku !== line.sku) {
        throw new CartError(
          400,
          ERRORS.badRequest.code,
          `Line item ${line.id} holds ${line.sku}, not ${item.sku}`,
        );
      }
      checkQuantity(line.sku, item.quantity);
      setLineQuantity(ctx, line.id, item.quantity);
      return { cart };
    }),
  );

  gw.delete<{ Params: { id: string } }>("/cart/item/:id", (request, reply) =>
    run(request, reply, (call) => {
      const cart = cartFor(request, call);
      const line = findLine(ctx, cart.id, request.params.id);
      if (!line) {
        throw new CartError(
          404,
          CART_ERRORS.unknownLine,
          `Line item ${request.params.id} is not in the cart`,
        );
      }
      removeLine(ctx, line.id);
      return { cart };
    }),
  );

  /** Puts a past order's products into the customer's cart (the one without a cart-id header). */
  gw.post("/cart/reorder", (request, reply) =>
    run(request, reply, (call) => {
      const customerId = customerIdOf(call.caller);
      if (!customerId) throw new CartError(401, "login", "");
      const orderId = bodyObject(request.body)?.originalOrderId;
      if (typeof orderId !== "string" || orderId === "") {
        throw new CartError(400, ERRORS.badRequest.code, "originalOrderId must be a non-empty text");
      }
      const order = findOrder(ctx, orderId);
      // An order of another customer, or a guest's order without one, is answered like an unknown
      // number.
      if (!order || order.customerId !== customerId) {
        throw new CartError(404, CART_ERRORS.unknownOrder, `Order ${orderId} was not found`);
      }
      const cart = cartFor(request, call, false);
      const removed: unknown[] = [];
      // The stored body is loosely typed, so its members are checked before use. An order without
      // a list of lines adds nothing, and a line without a numeric quantity counts as 1.
      const lines = Array.isArray(order.body.lineItems) ? order.body.lineItems : [];
      for (const raw of lines as { sku?: unknown; quantity?: unknown }[]) {
        const sku = typeof raw.sku === "string" ? raw.sku : "";
        const quantity = typeof raw.quantity === "number" ? raw.quantity : 1;
        const product = ctx.catalogue.find(sku);
        const out = call.storeId !== null && product?.stock.get(call.storeId) === "OUT";
        // A product that can't be bought is reported and skipped, so the rest of the order still
        // reaches the cart. Being out of stock takes precedence as the reason, even when the
        // product also has no price.
        if (!product || product.isBundleLine || product.prices.length === 0 || out) {
          removed.push({ sku, quantity, reason: out ? "OUT_OF_STOCK" : "NOT_AVAILABLE" });
          continue;
        }
        addToLine(ctx, cart.id, sku, quantity);
      }
      return { cart, removed };
    }),
  );

  /** The signed-in customer's orders, newest first (a JSON array). */
  gw.get("/order/history", async (request, reply) => {
    const caller = callerOf(ctx, request);
    if (caller.kind === "ended") return sendLoginRequired(reply);
    // History needs a customer, so a guest gets an error here, whereas the session route below
    // answers a guest with a null id.
    if (caller.kind === "anonymous") {
      return sendGatewayError(reply, 401, ERRORS.customerToken.code, ERRORS.customerToken.message);
    }
    const origin = requestOrigin(request);
    return ordersOfCustomer(ctx, caller.session.customerId).map((order) => withImageOrigin(order, origin));
  });

  /**
   * The web session the checkout page signs the customer in with. The app
   * sends a body that is not JSON ("existingSessionId" : ""), so this route
   * reads its body as text.
   */
  gw.register(async (child) => {
    // Fastify keeps parsers set inside a registered plugin to that plugin, so the other routes
    // still parse their bodies as JSON.
    child.removeContentTypeParser("application/json");
    child.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
      // Passes the raw text on without an error; the handler does not read it, so its content does
      // not matter.
      done(null, body);
    });
    child.post("/customer/mobile/session", async (request, reply) => {
      const caller = callerOf(ctx, request);
      if (caller.kind === "ended") return sendLoginRequired(reply);
      if (caller.kind === "anonymous") return { sessionId: null };
      return { sessionId: issueWebSession(ctx, caller.session.customerId) };
    });
  });
}
