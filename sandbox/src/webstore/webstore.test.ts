/*
 * Drives the web store over HTTP as a browser would, with cookies, form posts and redirects, and
 * checks what was stored through the admin endpoints. A signed-in checkout is built in steps:
 * `signIn` gives token headers, `addToCart` uses them and returns the cart id, and `webSession`
 * exchanges them for a session id; the two ids then travel as cookies. The tests share one
 * sandbox, `sb`. The bridge script is tested apart from the server, in a Node `vm` context with a
 * hand-made window.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { sandboxForFile } from "../testing.js";
import { BRIDGE_SCRIPT } from "./bridge.js";
import { parseCookieList, sameOriginPath } from "./cookies.js";
import { esc, html } from "./html.js";

const sb = sandboxForFile();

/**
 * Sent when items are added or reordered. The checkout page does not see these headers: its region
 * comes from the `region_key` cookie.
 */
const NE = { "x-tallowen-store-id": "9013", "X-DISTRIBUTION-REGION": "NE01", "X-TALLOWEN-ZIPCODE": "10001" };

/**
 * The session is created through the admin endpoint, so no password is needed. The result is
 * already in the form of request headers and can be spread into a gateway call.
 */
async function signIn(email = "shopper@example.com") {
  const { json } = await sb.admin<{ accessToken: string; refreshToken: string }>("POST", "/sessions", {
    email,
  });
  return { "x-tl-ct-access-token": json.accessToken, "x-tl-ct-refresh-token": json.refreshToken };
}

/**
 * With empty `headers` this makes a guest's cart, with tokens a customer's, and with
 * `x-tallowen-cart-id` it adds to an existing cart. The caller's headers are spread last, so they
 * can override the region defaults.
 */
async function addToCart(headers: Record<string, string>, sku: string): Promise<string> {
  const response = await sb.gateway("/cart/item", {
    method: "PUT",
    headers: { "content-type": "application/json", ...NE, ...headers },
    body: JSON.stringify({ sku, quantity: 1 }),
  });
  // Checked in the helper so that a failed set-up shows up here and not as a puzzling checkout
  // result later.
  expect(response.status).toBe(200);
  return response.headers.get("x-tallowen-cart-id")!;
}

/**
 * Ties the gateway's tokens to the store's web session: the id returned here is what the tests
 * send as the `JSESSIONID` cookie. The body is sent as literal text and does not go through
 * `JSON.stringify`.
 */
async function webSession(tokens: Record<string, string>): Promise<string> {
  const response = await sb.gateway("/customer/mobile/session", {
    method: "POST",
    headers: { "content-type": "application/json", ...tokens },
    body: '"existingSessionId" : ""',
  });
  return ((await response.json()) as { sessionId: string }).sessionId;
}

/**
 * Values are joined without encoding, so they must not contain a semicolon. No cookies at all
 * gives an empty header.
 */
const cookieHeader = (cookies: Record<string, string>) =>
  Object.entries(cookies)
    .map(([k, v]) => `${k}=${v}`)
    .join("; ");

/**
 * Redirects are followed, so `status` belongs to the page that was finally reached.
 */
async function getPage(path: string, cookies: Record<string, string> = {}) {
  const response = await fetch(`${sb.url}${path}`, { headers: { cookie: cookieHeader(cookies) } });
  return { status: response.status, text: await response.text(), type: response.headers.get("content-type") };
}

/**
 * `redirect: "manual"` keeps the 303 and its `location` visible; otherwise `fetch` would go on to
 * the confirmation and report its 200. The default ZIP is valid, so only a test about bad ZIPs has
 * to pass one.
 */
function placeOrder(cookies: Record<string, string>, zip = "10001") {
  return fetch(`${sb.url}/checkout/place-order`, {
    method: "POST",
    redirect: "manual",
    headers: { cookie: cookieHeader(cookies), "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ zip }).toString(),
  });
}

describe("checkout page", () => {
  it("shows the basket of the cart cookie, priced by the region cookie, with the customer and the ZIP", async () => {
    const tokens = await signIn();
    const cartId = await addToCart(tokens, "BF1001");
    // The item was added with NE01 headers, but the cookie says MW01. The $35.99 expected below,
    // against the 3299 cents of the NE01 order test, shows that the price is set at checkout and
    // not when the item is added.
    const cookies = { cart_id: cartId, JSESSIONID: await webSession(tokens), region_key: "MW01" };
    const { status, text, type } = await getPage("/checkout?customer_zip=60601", cookies);
    expect(status).toBe(200);
    expect(type).toContain("text/html");
    expect(text).toContain('<script src="/__app-bridge.js"></script>');
    expect(text).toContain("USDA Prime Ribeye Steak");
    expect(text).toContain("$35.99"); // MW01 price
    expect(text).toContain("Signed in as Jamie Rivera (shopper@example.com)");
    // `[^>]*` keeps the match inside the one input tag, so the value must belong to the ZIP field
    // itself.
    expect(text).toMatch(/<input id="zip"[^>]*value="60601"/);
    expect(text).toContain("Place order");
    expect(text).toContain('postChannel("updateZip"');
  });

  // The cookies come from functions because the table is built while tests are being collected; a
  // row that needs a cart can only create it once its test is running.
  it.each([
    ["no cart cookie", async () => ({}), "Your basket is empty."],
    ["an unknown cart", async () => ({ cart_id: "gone" }), "This basket is no longer available."],
    [
      "a customer's cart without their web session",
      async () => ({ cart_id: await addToCart(await signIn(), "BF1001") }),
      "Sign in to check out this basket.",
    ],
  ])("with %s shows no order button", async (_label, makeCookies, message) => {
    const { text } = await getPage("/checkout", await makeCookies());
    expect(text).toContain(message);
    expect(text).not.toContain("Place order");
  });

  it("escapes the ZIP of the query", async () => {
    const cartId = await addToCart({}, "BF1001");
    // Begins with a quote and a bracket, which would close the `value` attribute and the tag if
    // they were not escaped.
    const evil = '"><script>alert(1)</script>';
    const { text } = await getPage(`/checkout?customer_zip=${encodeURIComponent(evil)}`, { cart_id: cartId });
    // The page has script tags of its own, so the check looks for this particular one and then for
    // its escaped form.
    expect(text).not.toContain("<script>alert(1)");
    expect(text).toContain("&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;");
  });
});

describe("placing an order", () => {
  it("stores it in the customer's history, empties the cart and confirms; the order can be reordered", async () => {
    const tokens = await signIn();
    const cartId = await addToCart(tokens, "BF1001");
    // Passing the cart id puts the second product into the same cart, so the order has two lines
    // to compare.
    await addToCart({ ...tokens, "x-tallowen-cart-id": cartId }, "PK2010");
    const cookies = { cart_id: cartId, JSESSIONID: await webSession(tokens), region_key: "NE01" };

    const placed = await placeOrder(cookies);
    expect(placed.status).toBe(303);
    const location = placed.headers.get("location")!;
    expect(location).toContain("confirmation");
    // The location is a path without a host, which is what `getPage` expects.
    const confirmation = await getPage(location);
    expect(confirmation.status).toBe(200);
    expect(confirmation.text).toContain(`href="${sb.url}"`);

    const orders = await sb.admin<Record<string, unknown>[]>("GET", "/orders?email=shopper@example.com");
    // Newest first, before the seeded history.
    const order = orders.json[0]!;
    expect(location).toContain(String(order.orderNumber));
    // 3299 + 2700 makes a subtotal of 5999 cents at NE01 prices. The postal code comes from the
    // posted form, the first name from the customer.
    expect(order).toMatchObject({
      orderstate: "Open",
      subTotal: 3299 + 2700,
      billingAddress: { firstName: "Jamie", postalCode: "10001" },
      lineItems: [
        expect.objectContaining({ sku: "BF1001", quantity: 1 }),
        expect.objectContaining({ sku: "PK2010" }),
      ],
    });
    // The cart lives on under its id, empty and with a new order number, so a further order from
    // it would not share the number just used.
    const cart = await sb.admin<{ lineItems: unknown[]; orderNumber: string }>("GET", `/carts/${cartId}`);
    expect(cart.json.lineItems).toEqual([]);
    expect(cart.json.orderNumber).not.toBe(order.orderNumber);

    const history = await sb.gateway("/order/history", { headers: tokens });
    const numbers = ((await history.json()) as { orderNumber: string }[]).map((o) => o.orderNumber);
    // The customer's history must list the same orders in the same sequence as the admin endpoint,
    // with the new one first.
    expect(numbers).toEqual(orders.json.map((o) => o.orderNumber));
    expect(numbers[0]).toBe(order.orderNumber);

    const tracking = await getPage(
      `/order-tracking?order_number=${order.orderNumber}&email=${encodeURIComponent("shopper@example.com")}`,
    );
    // The order is stored as "Open"; the tracking page shows that state in other words.
    expect(tracking.text).toContain("Order Placed");

    // The cart id sent here belongs to no cart of this test. The answer must carry its own id, the
    // same in header and body.
    const reorder = await sb.gateway("/cart/reorder", {
      method: "POST",
      headers: { "content-type": "application/json", ...NE, ...tokens, "x-tallowen-cart-id": "ignored" },
      body: JSON.stringify({ originalOrderId: order.orderNumber }),
    });
    expect(reorder.status).toBe(200);
    const reordered = (await reorder.json()) as { id: string; lineItems: { sku: string }[] };
    expect(reordered.lineItems.map((l) => l.sku)).toEqual(["BF1001", "PK2010"]);
    expect(reorder.headers.get("x-tallowen-cart-id")).toBe(reordered.id);
  });

  // The order of the three posts matters: the bad ZIP must leave the basket intact for the second
  // post to succeed, and the third fails because the second emptied it.
  it("takes a guest's order without a history and refuses an empty basket or a bad ZIP", async () => {
    const cartId = await addToCart({}, "BF1001");
    expect((await placeOrder({ cart_id: cartId }, "1234")).status).toBe(400);
    expect((await placeOrder({ cart_id: cartId })).status).toBe(303);
    expect((await placeOrder({ cart_id: cartId })).status).toBe(400);
    // Orders are listed newest first, so the first entry is the one this guest just placed.
    const guest = (await sb.admin<{ orderNumber: string; lineItems: { sku: string }[] }[]>("GET", "/orders"))
      .json[0]!;
    expect(guest.lineItems.map((l) => l.sku)).toEqual(["BF1001"]);
    const shopper = (await sb.admin<unknown[]>("GET", "/orders?email=shopper@example.com")).json;
    // Orders of a guest must not turn up under a customer's e-mail.
    expect(shopper).not.toContainEqual(expect.objectContaining({ orderNumber: guest.orderNumber }));
  });

  it("does not reorder another customer's order", async () => {
    const tokens = await signIn();
    const cartId = await addToCart(tokens, "BF1001");
    await placeOrder({ cart_id: cartId, JSESSIONID: await webSession(tokens) });
    const [order] = (await sb.admin<{ orderNumber: string }[]>("GET", "/orders")).json;
    // The order number exists, but the tokens belong to someone else, and the gateway answers 404.
    const other = await sb.gateway("/cart/reorder", {
      method: "POST",
      headers: { "content-type": "application/json", ...NE, ...(await signIn("member@example.com")) },
      body: JSON.stringify({ originalOrderId: order!.orderNumber }),
    });
    expect(other.status).toBe(404);
  });
});

describe("cookie seeding", () => {
  // A `URLSearchParams` body makes `fetch` add the form content type by itself, so the request
  // looks like the one the cookie page sends.
  const seed = (set: unknown, next: string) =>
    fetch(`${sb.url}/__app-cookies`, {
      method: "POST",
      body: new URLSearchParams({ set: JSON.stringify(set), next }),
    });

  it("sets the cookies with their attributes from a posted form and names the page to go on to", async () => {
    const set = [
      { name: "cart_id", value: "abc-123", path: "/" },
      { name: "JSESSIONID", value: "ws_x", path: "/", sameSite: "None", secure: true, httpOnly: true },
      { name: "region_key", value: "", path: "/", maxAgeSeconds: 0 },
    ];
    // `next` has a query and a fragment, and both must come back unchanged because the page
    // navigates to exactly this text.
    const response = await seed(set, "/checkout?customer_zip=10001#app_origin=http://127.0.0.1:5173");
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      next: "/checkout?customer_zip=10001#app_origin=http://127.0.0.1:5173",
    });
    // The strings are compared whole, so the sequence of the attributes counts too. The last
    // cookie covers a lifetime of 0, which must be written out as `Max-Age=0` and not dropped as a
    // falsy value; browsers delete a cookie on it.
    expect(response.headers.getSetCookie()).toEqual([
      "cart_id=abc-123; Path=/",
      "JSESSIONID=ws_x; Path=/; SameSite=None; Secure; HttpOnly",
      "region_key=; Path=/; Max-Age=0",
    ]);
  });

  it("serves the page that reads the cookies from its fragment, and sets nothing from a query", async () => {
    const query = encodeURIComponent(JSON.stringify([{ name: "cart_id", value: "q" }]));
    // The query holds a well-formed list, so an empty result shows that the address's query is
    // ignored and not merely that the list was refused.
    const response = await fetch(`${sb.url}/__app-cookies?set=${query}&next=%2F`, { redirect: "manual" });
    const text = await response.text();
    expect([response.status, response.headers.getSetCookie()]).toEqual([200, []]);
    expect(response.headers.get("referrer-policy")).toBe("no-referrer");
    expect(text).toContain("location.hash");
    expect(text).toContain('method: "POST"');
  });

  // Browsers read both `//host` and `/\host` as another site, so a leading slash alone is not
  // enough. The other rows are a full address, a path without its slash, a script address and a
  // line break.
  it.each([
    "//evil.example/x",
    "https://evil.example/",
    "/\\evil.example",
    "checkout",
    "javascript:alert(1)",
    "/ok\r\nx: y",
  ])("refuses the next address %j", async (next) => {
    const response = await seed([{ name: "cart_id", value: "a" }], next);
    expect(response.status).toBe(400);
    // The posted cookie is valid, so finding none set shows that the address is checked first.
    expect(response.headers.getSetCookie()).toEqual([]);
  });

  // A semicolon inside a name, value or path would start a new attribute in the header, for
  // example a wider domain. The last row has a `SameSite` value that does not exist.
  it.each([
    [{ name: "a;b", value: "x" }],
    [{ name: "cart_id", value: "x; Domain=evil.example" }],
    [{ name: "cart_id", value: "x", path: "/; Secure" }],
    [{ name: "cart_id", value: "x", sameSite: "Sometimes" }],
  ])("refuses the cookie %j", (cookie) => {
    expect(() => parseCookieList(JSON.stringify([cookie]))).toThrow();
  });

  it("keeps a same-origin path as it is", () => {
    expect(sameOriginPath("/checkout?customer_zip=10001#x")).toBe("/checkout?customer_zip=10001#x");
  });
});

describe("HTML escaping", () => {
  it("escapes every interpolated value but keeps trusted fragments", () => {
    expect(esc(`<a href="x">'&'</a>`)).toBe("&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;");
    const inner = html`<b>${"<i>"}</b>`;
    // Each list item is judged by itself: `inner` is kept while "<u>" is escaped. The "<i>" within
    // `inner` was escaped when that was built and must not be escaped a second time.
    expect(html`<p>${inner}${[inner, "<u>"]}</p>`.text).toBe(
      "<p><b>&lt;i&gt;</b><b>&lt;i&gt;</b>&lt;u&gt;</p>",
    );
  });

  // No order has this number, so it is repeated in the "could not find" message, which is where it
  // needs escaping.
  it("escapes the tracking page's query values", async () => {
    const { text } = await getPage(
      `/order-tracking?order_number=${encodeURIComponent("<img src=x>")}&email=a`,
    );
    expect(text).not.toContain("<img src=x>");
    expect(text).toContain("&lt;img src=x&gt;");
  });
});

describe("store pages", () => {
  it.each([
    "/",
    "/pages/our-story",
    "/pages/faq",
    "/become-a-member/",
    "/order-tracking",
    "/newsletter",
    "/newsletter/thank_you",
    "/account/logout",
  ])("%s is a store page", async (path) => {
    const { status, text } = await getPage(path);
    expect(status).toBe(200);
    expect(text).toContain('<script src="/__app-bridge.js"></script>');
  });

  it("signing out of the store ends its web session", async () => {
    // Sent without a cookie: the clearing header must come even when there is no session to end.
    const response = await fetch(`${sb.url}/account/logout`);
    expect(response.headers.get("set-cookie")).toMatch(/^JSESSIONID=; Path=\/; Max-Age=0/);
  });

  it("a web session signed out of no longer checks out as its customer", async () => {
    const tokens = await signIn();
    const cookies = { cart_id: await addToCart(tokens, "BF1001"), JSESSIONID: await webSession(tokens) };
    expect((await getPage("/checkout", cookies)).text).toContain("Signed in as Jamie Rivera");
    // The same cookies are sent again after signing out, as if the browser had kept them. The
    // refusal therefore has to come from the ended session on the server, not from a deleted
    // cookie.
    await getPage("/account/logout", { JSESSIONID: cookies.JSESSIONID });
    const after = (await getPage("/checkout", cookies)).text;
    expect(after).not.toContain("Signed in as");
    expect(after).toContain("Sign in to check out this basket.");
  });

  // "constructor" is an inherited member of the pages object, and BN7001-L1 is in the catalogue
  // only as a line of a bundle; a bare lookup would find either.
  it.each(["/pages/nothing", "/pages/constructor", "/products/NOPE1", "/products/BN7001-L1", "/products/"])(
    "%s is not found",
    async (path) => {
      expect((await getPage(path)).status).toBe(404);
    },
  );

  it.each(["/products/BF1001", "/products/BF1001/"])("%s is the product's page", async (path) => {
    const { status, text } = await getPage(path);
    expect(status).toBe(200);
    expect(text).toContain("<h1>USDA Prime Ribeye Steak</h1>");
    expect(text).toContain('<script src="/__app-bridge.js"></script>');
  });
});

describe("app bridge", () => {
  interface Posted {
    message: Record<string, unknown>;
    target: string;
  }

  /** Runs the bridge script in a page at `href`, framed or not, with a shared sessionStorage. */
  function load(href: string, opts: { framed: boolean; storage: Map<string, string>; referrer?: string }) {
    // Collects what the script sends to its parent, with the target origin of each message, since
    // the target is what most of these checks are about.
    const posted: Posted[] = [];
    const url = new URL(href);
    const parent = {
      postMessage: (message: Record<string, unknown>, target: string) => posted.push({ message, target }),
    };
    // The script wraps `getCurrentPosition` on this very object, so the tests call it after the
    // run to trigger the permission message.
    const geolocation = { getCurrentPosition: () => "asked" };
    const win: Record<string, unknown> = {
      sessionStorage: {
        // The map comes from the caller: two loads with one map behave like two pages visited in
        // the same tab.
        getItem: (k: string) => opts.storage.get(k) ?? null,
        setItem: (k: string, v: string) => opts.storage.set(k, v),
      },
      addEventListener: () => {},
    };
    // In a browser the parent of a top-level window is the window itself, and that is how a page
    // can tell that it is not framed.
    win.parent = opts.framed ? parent : win;
    const context = {
      window: win,
      location: { href: url.href, search: url.search, hash: url.hash },
      document: { referrer: opts.referrer ?? "" },
      navigator: { geolocation },
      URL,
      URLSearchParams,
    };
    // The script sees only the globals listed in `context` besides the language's own, so a
    // further browser global it comes to use must be added there.
    runInNewContext(BRIDGE_SCRIPT, context);
    return { posted, win, geolocation };
  }

  it("posts the location and channel messages to the app origin only, remembering it across pages", () => {
    const storage = new Map<string, string>();
    const app = "http://127.0.0.1:5173";
    const first = load(
      `http://127.0.0.1:4010/checkout?customer_zip=10001&app_origin=${encodeURIComponent(app)}`,
      {
        framed: true,
        storage,
      },
    );
    (first.win.TallowenApp as { postChannel(c: string, m: string): void }).postChannel(
      "updateZip",
      '{"updateZip":{"zip":"60601"}}',
    );
    first.geolocation.getCurrentPosition();
    // The whole list is compared, so an extra message or a different sequence fails as well. The
    // location message comes first because it is sent while the script loads, before the test
    // calls anything.
    expect(first.posted).toEqual([
      {
        message: {
          source: "tallowen-webstore",
          type: "location",
          url: expect.stringContaining("/checkout?"),
          referrer: "",
        },
        target: app,
      },
      {
        message: {
          source: "tallowen-webstore",
          type: "channel",
          channel: "updateZip",
          message: '{"updateZip":{"zip":"60601"}}',
        },
        target: app,
      },
      { message: { source: "tallowen-webstore", type: "permission", kind: "geolocation" }, target: app },
    ]);

    // This address carries no `app_origin`, so the target of its message can only come from the
    // storage that the first load filled.
    const second = load("http://127.0.0.1:4010/checkout/confirmation?order=TL1", {
      framed: true,
      storage,
      referrer: "http://127.0.0.1:4010/checkout?customer_zip=10001",
    });
    expect(second.posted).toEqual([
      {
        message: expect.objectContaining({
          type: "location",
          url: "http://127.0.0.1:4010/checkout/confirmation?order=TL1",
          referrer: "http://127.0.0.1:4010/checkout?customer_zip=10001",
        }),
        target: app,
      },
    ]);
  });

  // Each row starts with empty storage, so no remembered origin can help. The unframed row does
  // give a valid origin, which leaves the missing frame as the reason for silence; a `*` target
  // would let any embedding page read the messages.
  it.each([
    ["not framed", "http://127.0.0.1:4010/?app_origin=http%3A%2F%2F127.0.0.1%3A5173", false],
    ["no origin given", "http://127.0.0.1:4010/", true],
    ["a wildcard origin", "http://127.0.0.1:4010/?app_origin=*", true],
    ["an origin with a path", "http://127.0.0.1:4010/#app_origin=http%3A%2F%2Fa.example%2Fx", true],
  ])("posts nothing when %s", (_label, href, framed) => {
    expect(load(href, { framed, storage: new Map() }).posted).toEqual([]);
  });
});
