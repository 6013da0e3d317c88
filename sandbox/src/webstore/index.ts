/*
 * Serves the HTML pages of a web store as a Fastify plugin, among them a checkout whose state is
 * worked out from the request's cookies. A checkout request goes through `readCheckout`, which
 * sorts the basket into one of four kinds, and `checkoutPage`, which renders that kind; placing an
 * order reads the checkout again instead of relying on what the page showed. The cookies can be
 * put in place by a two-step cookie page: a GET delivers its script, and the script posts the list
 * back to have it set. Store data is loaded once, when the service is created, and shared by the
 * requests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type CartJson, cartJson } from "../cart/json.js";
import { placeOrder } from "../cart/orders.js";
import { pricingFor } from "../cart/routes.js";
import {
  adoptCart,
  cartLines,
  cartMeta,
  endWebSession,
  findOrder,
  webSessionCustomer,
} from "../cart/store.js";
import { requestOrigin } from "../core/origin.js";
import type { SandboxContext, ServiceFactory } from "../core/service.js";
import { type Cart, findActiveCart } from "../gateway/carts.js";
import { customerProfile } from "../gateway/customers.js";
import { loadStoreData, type StoreData } from "../gateway/stores.js";
import { BRIDGE_SCRIPT } from "./bridge.js";
import { parseCookieList, parseCookies, sameOriginPath, serializeCookie } from "./cookies.js";
import { dollars, type Html, html, page } from "./html.js";

/** Plain store pages the app links to (More menu, membership). */
export const STORE_PAGES: Record<string, { title: string; text: string }> = {
  "our-story": { title: "Our Story", text: "Family butchers since 1952, delivering to your door." },
  careers: { title: "Careers", text: "Join our team of butchers, drivers and store associates." },
  "store-locator": { title: "Store Locator", text: "Find the Tallowen Foods store nearest to you." },
  "contact-us": { title: "Contact Us", text: "Call us at 1-800-555-0142 or write to help@tallowen.example." },
  faq: { title: "FAQs", text: "Answers to the questions we hear most." },
  shipping: {
    title: "Shipping & Delivery",
    text: "Delivery on orders over $35.00; free shipping for members.",
  },
  "order-status": { title: "Track an Order", text: "Enter your order number to see where it is." },
  returns: { title: "Returns & Refunds", text: "Not happy? We will make it right." },
  "privacy-policy": { title: "Privacy Policy", text: "How we handle your information." },
  "terms-of-use": { title: "Terms of Use", text: "The terms for using our store." },
  "delete-account": {
    title: "Delete Your Account",
    text: "To delete your account, confirm your e-mail address below. Deletion takes 5-6 business days.",
  },
  "reset-password": { title: "Reset Your Password", text: "Choose a new password for your account." },
  "members-table": { title: "Members Table", text: "Member-only recipes, deals and conversation." },
  "payment-method": { title: "Payment Method", text: "Update the card your membership is billed to." },
  "become-a-member": {
    title: "Become a Member",
    text: "Free shipping on every order and member-only prices.",
  },
};

/** The state of a checkout, from the page's cookies. */
type Checkout =
  | { kind: "empty" }
  | { kind: "gone" }
  | { kind: "sign-in" }
  | { kind: "ready"; cart: Cart; customerId: string | null; priced: CartJson; storeId: string | null };

/**
 * Pages here depend on cookies and stored carts, so `no-store` keeps a browser from showing a
 * basket that has since been ordered. Callers may already have put headers on `reply`, as the
 * sign-out route does with its cookie; they are sent along.
 */
function htmlReply(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).type("text/html; charset=utf-8").header("cache-control", "no-store").send(body);
}

/** The store's page for a `what` ("Page", "Product", "Recipe") it does not have. */
function notFoundReply(reply: FastifyReply, what: string) {
  return htmlReply(
    reply,
    404,
    page("Not found", html`<h1>${what} not found</h1><a class="button" href="/">Home</a>`),
  );
}

/** A page of the store with a heading, one note and, after it, `more`. */
function notePage(reply: FastifyReply, title: string, note: string, more: Html = html``) {
  // `title` and `note` must be plain text: the title is escaped once for the title element and
  // once for the heading, so ready-made entities would show up literally. Markup can only come in
  // through `more`, which is `Html` and kept as it is.
  return htmlReply(reply, 200, page(title, html`<h1>${title}</h1><p class="note">${note}</p>${more}`));
}

/**
 * A parameter given twice, as in `?order=a&order=b`, is parsed into an array and so counts as
 * absent here, which spares the callers a type check of their own.
 */
function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === "string" ? value : undefined;
}

/**
 * Both the checkout page and the order route depend on this, so they refuse the same baskets and
 * price them the same way. The checks run in order: the cart must be named, still active and open
 * to this session before its lines are read and priced.
 */
function readCheckout(ctx: SandboxContext, data: StoreData, request: FastifyRequest): Checkout {
  const cookies = parseCookies(request.headers.cookie);
  const cartId = cookies.get("cart_id");
  if (!cartId) return { kind: "empty" };
  const cart = findActiveCart(ctx, cartId);
  if (!cart) return { kind: "gone" };
  // `null` stands for "no customer" from here on. A cart without a customer passes the next check
  // whoever is signed in, and the result then carries the session's customer, so a guest's basket
  // can be ordered by someone who signed in later.
  const sessionCustomer = webSessionCustomer(ctx, cookies.get("JSESSIONID")) ?? null;
  // A customer's basket is checked out only in that customer's web session.
  if (cart.customerId && cart.customerId !== sessionCustomer) return { kind: "sign-in" };
  const meta = cartMeta(ctx, cart.id);
  // `||` rather than `??`, because a cookie that is present but empty must also count as no
  // region.
  const region = cookies.get("region_key") || null;
  const pricing = pricingFor(ctx, data, {
    origin: requestOrigin(request),
    region,
    storeId: meta.storeId,
    customerId: sessionCustomer,
  });
  // Prices are worked out anew on each request from the stored lines, the region cookie and the
  // session's customer. Changing the region between two visits can therefore change the amounts,
  // and no amount is taken from the browser.
  const priced = cartJson(
    ctx,
    { id: cart.id, orderNumber: meta.orderNumber, lines: cartLines(ctx, cart.id) },
    pricing,
  );
  // A cart that exists but has nothing to sell gets the same answer as a missing cart cookie. This
  // is also where a basket lands after its order was placed, since ordering empties it.
  if (priced.lineItems.length === 0) return { kind: "empty" };
  return { kind: "ready", cart, customerId: sessionCustomer, priced, storeId: meta.storeId };
}

/**
 * `page` inserts its script unescaped, so this stays a constant with no request values in it. The
 * channel message is a JSON string, not an object: entering 60601 sends
 * `{"updateZip":{"zip":"60601"}}`. If the bridge is not there, the field still works as an
 * ordinary form field.
 */
const ZIP_SCRIPT = `
(function () {
  var field = document.getElementById("zip");
  if (!field) return;
  field.addEventListener("change", function () {
    var zip = field.value.trim();
    if (window.TallowenApp) window.TallowenApp.postChannel("updateZip", JSON.stringify({ updateZip: { zip: zip } }));
  });
})();
`;

/**
 * The three kinds that cannot be ordered from return early, which narrows the union: only past
 * them do `priced` and `customerId` exist. `zip` is put back into the field, so an entry that was
 * refused can be corrected; `error` is shown only together with a basket.
 */
function checkoutPage(ctx: SandboxContext, checkout: Checkout, zip: string, error?: string): string {
  if (checkout.kind === "empty") {
    return page(
      "Checkout",
      html`<h1>Checkout</h1><p class="note">Your basket is empty.</p><a class="button" href="/">Continue shopping</a>`,
    );
  }
  if (checkout.kind === "gone") {
    return page("Checkout", html`<h1>Checkout</h1><p class="error">This basket is no longer available.</p>`);
  }
  if (checkout.kind === "sign-in") {
    return page("Checkout", html`<h1>Checkout</h1><p class="error">Sign in to check out this basket.</p>`);
  }
  const { priced, customerId } = checkout;
  const profile = customerId ? customerProfile(ctx, customerId) : undefined;
  const who = profile
    ? html`<p class="note" id="customer">Signed in as ${profile.firstName} ${profile.lastName} (${profile.email})</p>`
    : html`<p class="note" id="customer">Checking out as a guest</p>`;
  // The rows must stay `Html` objects. The `html` tag joins a list of them as they are, whereas
  // rows turned into strings first would be escaped and appear as visible tags. Amounts are in
  // cents, so 3299 is shown as $32.99.
  const rows = priced.lineItems.map(
    (line) =>
      html`<tr data-sku="${line.sku}"><td>${line.name}</td><td>${line.quantity}</td><td class="amount">${dollars(line.totalPrice)}</td></tr>`,
  );
  return page(
    "Checkout",
    html`<h1>Checkout</h1>
${who}
${error ? html`<p class="error">${error}</p>` : ""}
<table id="basket">
<tr><th>Product</th><th>Qty</th><th class="amount">Price</th></tr>
${rows}
<tr><td colspan="2">Subtotal</td><td class="amount" id="subtotal">${dollars(priced.subTotal)}</td></tr>
<tr><td colspan="2">Shipping</td><td class="amount">${dollars(priced.shippingTotal)}</td></tr>
<tr><td colspan="2"><strong>Total</strong></td><td class="amount" id="total"><strong>${dollars(priced.totalPrice)}</strong></td></tr>
</table>
<form method="post" action="/checkout/place-order">
<label for="zip">Delivery ZIP code</label>
<input id="zip" name="zip" inputmode="numeric" autocomplete="postal-code" value="${zip}">
<br>
<button class="button" type="submit">Place order</button>
</form>`,
    ZIP_SCRIPT,
  );
}

/** The cookie page: reads its fragment, has this origin set the cookies, then goes on. */
const COOKIE_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="referrer" content="no-referrer">
<title>One moment | Tallowen Foods</title>
</head>
<body>
<p id="state">One moment…</p>
<script>
(function () {
  var params = new URLSearchParams(location.hash.replace(/^#/, ""));
  // What the fragment held leaves the page's history entry at once.
  history.replaceState(null, "", location.pathname);
  var body = new URLSearchParams({ set: params.get("set") || "[]", next: params.get("next") || "/" });
  function fail() {
    document.getElementById("state").textContent = "This page could not be prepared.";
  }
  window.addEventListener("load", function () {
    fetch("/__app-cookies", { method: "POST", body: body, credentials: "same-origin" })
      .then(function (r) {
        if (!r.ok) throw new Error("status " + r.status);
        return r.json();
      })
      .then(function (answer) {
        location.replace(answer.next);
      })
      .catch(fail);
  });
})();
</script>
</body>
</html>
`;

function webstoreRoutes(app: FastifyInstance, ctx: SandboxContext, data: StoreData): void {
  // Fastify itself parses only JSON and plain text, so without this parser the form posts below
  // would be answered with 415. `zip=10001` becomes `{ zip: "10001" }`; if a name is repeated, the
  // last value wins.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, body, done) => {
      done(
        null,
        Object.fromEntries(new URLSearchParams(typeof body === "string" ? body : body.toString("utf8"))),
      );
    },
  );

  // `no-cache` lets a browser keep the script but makes it ask again before each use. The address
  // carries no version, so pages would otherwise go on running an old copy after a change.
  app.get("/__app-bridge.js", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("cache-control", "no-cache").send(BRIDGE_SCRIPT),
  );

  /**
   * The cookie page: "/__app-cookies#set=<JSON list>&next=<path>". What it
   * sets stays in the fragment, which never reaches a server or its logs: the
   * page posts it back to this origin, which sets the cookies, then goes on to
   * the page (without a referrer, so that page cannot tell who sent the frame
   * here). Nothing is set from the address's query.
   */
  app.get("/__app-cookies", async (_request, reply) =>
    htmlReply(reply.header("referrer-policy", "no-referrer"), 200, COOKIE_PAGE),
  );

  /** Sets the cookies of a form-encoded {set, next}; answers {next}, the page of this origin to go on to. */
  app.post("/__app-cookies", async (request, reply) => {
    // A post without a body is read as an empty form: `next` falls back to "/" and the cookie list
    // to an empty one.
    const form = (request.body ?? {}) as Record<string, unknown>;
    // Checked before any cookie is handled, so a refused address sets nothing. The check matters
    // because the cookie page hands the answer to `location.replace`, which would just as well go
    // to another site or run a `javascript:` address.
    const next = sameOriginPath(typeof form.next === "string" ? form.next : "/");
    if (!next) return reply.code(400).send({ error: "next must be a path on this site" });
    let cookies: ReturnType<typeof parseCookieList>;
    // The whole list is parsed before a header is written, so one bad cookie means that none of
    // them is set. The parser's message goes back with the 400.
    try {
      cookies = parseCookieList(typeof form.set === "string" ? form.set : "[]");
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
    // The array makes Fastify send one `set-cookie` header per cookie; browsers do not split a
    // single header that joins several.
    if (cookies.length > 0) reply.header("set-cookie", cookies.map(serializeCookie));
    // The address is answered as JSON instead of a redirect, because `fetch` would follow a
    // redirect by itself and leave the window on the cookie page.
    return reply.code(200).header("cache-control", "no-store").send({ next });
  });

  // The links come from `STORE_PAGES`, so a new entry there gets both its link here and its page
  // under `/pages/`.
  app.get("/", async (_request, reply) =>
    htmlReply(
      reply,
      200,
      page(
        "Home",
        html`<h1>Tallowen Foods</h1>
<p class="note">Premium meats and seafood, delivered.</p>
<ul class="links">
${Object.entries(STORE_PAGES).map(([slug, p]) => html`<li><a href="/pages/${slug}">${p.title}</a></li>`)}
<li><a href="/order-tracking">Order tracking</a></li>
<li><a href="/newsletter">Newsletter</a></li>
<li><a href="/account/logout">Sign out</a></li>
</ul>`,
      ),
    ),
  );

  app.get<{ Params: { slug: string } }>("/pages/:slug", async (request, reply) => {
    const entry = STORE_PAGES[request.params.slug];
    // `STORE_PAGES` is a plain object, so a slug such as "constructor" finds an inherited member
    // that is truthy. The own-property check turns that into a 404.
    if (!entry || !Object.hasOwn(STORE_PAGES, request.params.slug)) {
      return notFoundReply(reply, "Page");
    }
    return notePage(reply, entry.title, entry.text);
  });
  // A product's page: /products/<SKU>, with or without a trailing slash (the app's STORE_PRODUCT_URL).
  const productPage = async (request: FastifyRequest<{ Params: { sku: string } }>, reply: FastifyReply) => {
    const product = ctx.catalogue.find(request.params.sku);
    // Lines of a bundle are in the catalogue too, but have no page of their own.
    if (!product || product.isBundleLine) {
      return notFoundReply(reply, "Product");
    }
    return notePage(
      reply,
      product.name,
      product.seed.description ?? "",
      html`<a class="button" href="/">Home</a>`,
    );
  };
  // Fastify's router by default treats a path with a trailing slash as a different one, hence two
  // routes for one handler.
  app.get("/products/:sku", productPage);
  app.get("/products/:sku/", productPage);
  // The recipes of the content service, as the store's recipe pages.
  const recipes = (() => {
    // Read once, while the routes are being registered; the requests only look slugs up in the
    // finished map. Content that is not a list gives a store without recipes instead of a failed
    // start.
    const raw = ctx.seed.json<{ recipes?: unknown }>("content.json");
    const list = Array.isArray(raw.recipes) ? raw.recipes : [];
    // A map has no inherited keys, so the recipe route needs no own-property check. Entries
    // without a usable slug, even `null` ones, are dropped; a missing title falls back to the
    // slug; of two entries with one slug the later title wins.
    return new Map(
      list
        .filter((r): r is { slug: string; title: string } => typeof r?.slug === "string" && r.slug !== "")
        .map((r) => [r.slug, String(r.title ?? r.slug)]),
    );
  })();
  app.get("/blogs/recipes/", async (_request, reply) =>
    htmlReply(
      reply,
      200,
      page(
        "Recipes",
        html`<h1>Recipes</h1><ul>${[...recipes].map(([slug, title]) => html`<li><a href="/blogs/recipes/${slug}">${title}</a></li>`)}</ul>`,
      ),
    ),
  );
  app.get<{ Params: { slug: string } }>("/blogs/recipes/:slug", async (request, reply) => {
    const title = recipes.get(request.params.slug);
    // Compared with `undefined` because an empty title is still a known recipe.
    if (title === undefined) {
      return notFoundReply(reply, "Recipe");
    }
    return notePage(reply, title, "Step by step, from our kitchen.");
  });
  app.get("/become-a-member/", async (_request, reply) => {
    // The `!` holds only as long as `STORE_PAGES` keeps this key; without it the request would
    // fail on `entry.title`.
    const entry = STORE_PAGES["become-a-member"]!;
    return notePage(reply, entry.title, entry.text);
  });

  // The store's own sign-out and sign-up pages: their addresses ("logout", "thank_you") are what the app follows.
  // Signing out ends the web session on the store's side as well as its cookie.
  app.get("/account/logout", async (request, reply) => {
    endWebSession(ctx, parseCookies(request.headers.cookie).get("JSESSIONID"));
    // The cookie is cleared even when the request brought none. Browsers identify a cookie by
    // name, domain and path, so the path must match the one it was set with, and `SameSite=None`
    // is accepted only together with `Secure`.
    return htmlReply(
      reply.header(
        "set-cookie",
        serializeCookie({
          name: "JSESSIONID",
          value: "",
          path: "/",
          maxAgeSeconds: 0,
          sameSite: "None",
          secure: true,
          httpOnly: true,
        }),
      ),
      200,
      page("Signed out", html`<h1>Signed out</h1><p class="note">You are signed out of the store.</p>`),
    );
  });
  app.get("/newsletter", async (_request, reply) =>
    htmlReply(
      reply,
      200,
      page(
        "Newsletter",
        html`<h1>Newsletter</h1>
<form method="get" action="/newsletter/thank_you">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" autocomplete="email">
<br>
<button class="button" type="submit">Subscribe</button>
</form>`,
      ),
    ),
  );
  app.get("/newsletter/thank_you", async (_request, reply) =>
    htmlReply(
      reply,
      200,
      page("Thank you", html`<h1>Thank you!</h1><p class="note">You are subscribed to our newsletter.</p>`),
    ),
  );

  // A basket that cannot be ordered from still answers 200 here, while the order route answers 400
  // for it. `customer_zip` only fills in the field; the order takes its ZIP from the posted form.
  app.get("/checkout", async (request, reply) =>
    htmlReply(
      reply,
      200,
      checkoutPage(ctx, readCheckout(ctx, data, request), queryText(request, "customer_zip") ?? ""),
    ),
  );

  /** "Place order": stores the order in the customer's history, empties the basket, shows the confirmation. */
  app.post("/checkout/place-order", async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, unknown>;
    const zip = typeof form.zip === "string" ? form.zip.trim() : "";
    // Read afresh, because the page may have been open while the basket was emptied or the session
    // ended. A second submit of the same page finds an empty basket and gets a 400 instead of a
    // second order.
    const checkout = readCheckout(ctx, data, request);
    if (checkout.kind !== "ready") return htmlReply(reply, 400, checkoutPage(ctx, checkout, zip));
    // Comes after the kind check, so the message appears above a basket that can be sent again. "
    // 10001 " passes because it was trimmed; "1234" and "10001-1234" are refused.
    if (!/^\d{5}$/.test(zip)) {
      return htmlReply(reply, 400, checkoutPage(ctx, checkout, zip, "Enter a five-digit ZIP code."));
    }
    // Done before the order is stored, and also for a guest's basket in a signed-in session.
    // Without a customer the step is skipped and the order is stored with a `null` customer.
    if (checkout.customerId) adoptCart(ctx, checkout.cart.id, checkout.customerId);
    const order = placeOrder(ctx, checkout.priced, {
      customerId: checkout.customerId,
      storeId: checkout.storeId,
      zip,
    });
    // A 303 makes the browser fetch the confirmation with GET, so reloading that page does not
    // post the order again.
    return reply
      .code(303)
      .header("location", `/checkout/confirmation?order=${encodeURIComponent(order.orderNumber)}`)
      .send();
  });

  app.get("/checkout/confirmation", async (request, reply) => {
    const number = queryText(request, "order") ?? "";
    const order = number ? findOrder(ctx, number) : undefined;
    const home = requestOrigin(request);
    // `Number(...) || 0` shows a missing or unreadable total as $0.00 instead of $NaN.
    const body = order
      ? html`<h1>Thank you!</h1>
<p>Your order <strong id="order-number">#${number}</strong> is placed.</p>
<p class="note">Total ${dollars(Number(order.body.totalPrice) || 0)}</p>
<a class="button" id="home" href="${home}">Continue shopping</a>`
      : html`<h1>Order not found</h1><a class="button" id="home" href="${home}">Continue shopping</a>`;
    return htmlReply(reply, order ? 200 : 404, page("Order confirmation", body));
  });

  app.get("/order-tracking", async (request, reply) => {
    const number = queryText(request, "order_number") ?? "";
    // The stored address is lowercased as well, so capitals or stray spaces in the link do not
    // matter.
    const email = (queryText(request, "email") ?? "").trim().toLowerCase();
    const order = number ? findOrder(ctx, number) : undefined;
    let body: Html;
    if (!number) {
      body = html`<h1>Track an order</h1><p class="note">Open this page from your order to follow it.</p>`;
    } else if (!order || (order.email ?? "").toLowerCase() !== email) {
      // An unknown number and a known number with the wrong e-mail give the same message. Both
      // come with status 200, like the other outcomes of this page.
      body = html`<h1>Track an order</h1><p class="error">We could not find order #${number} for ${email || "this e-mail"}.</p>`;
    } else {
      const state = String(order.body.orderstate ?? "");
      // The match ignores case and position: "Open" becomes "Order Placed", while a state without
      // "open" in it is shown as stored.
      const shown = state.toLowerCase().includes("open") ? "Order Placed" : state;
      body = html`<h1>Order #${number}</h1>
<p id="status">${shown}</p>
<p class="note">Placed ${String(order.body.createdAt ?? "").slice(0, 10)}; delivery by Tallowen Delivery.</p>`;
    }
    return htmlReply(reply, 200, page("Order tracking", body));
  });
}

/** The retailer's web store pages on the gateway's origin: checkout, confirmation, tracking, plain pages. */
export const webstoreService: ServiceFactory = (ctx) => {
  const data = loadStoreData(ctx);
  return {
    name: "webstore",
    // Registering a function gives the routes a Fastify scope of their own, so the form parser
    // added there applies to these pages and not to the rest of `app`.
    async routes(app) {
      await app.register(async (store) => webstoreRoutes(store, ctx, data));
    },
  };
};
