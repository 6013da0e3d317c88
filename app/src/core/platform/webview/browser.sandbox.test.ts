/*
 * Checks the cookie store's seeding addresses against a running sandbox store, so the Set-Cookie
 * headers come from real HTTP answers. One sandbox serves both tests and is closed after them.
 * Each test queues cookies on a fresh store, obtains a cookie-page address and lets
 * followCookiePage play the frame's part, then looks at the headers and at the page named next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSandbox, type TestSandbox } from "../../../../../sandbox/src/testing";
import { BrowserWebViewCookieStore, type KnownCookieStorage } from "./browser";

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox({ port: 0 });
});
afterAll(async () => {
  await sb.close();
});

/**
 * What the store's cookie page does in a frame: it is served for the address
 * without its fragment, then posts the fragment's cookies to its origin and
 * goes on to the page it names.
 */
async function followCookiePage(url: string): Promise<{ page: number; seeded: Response; next: string }> {
  const parsed = new URL(url);
  // An empty query matters because a query would travel in the request, while the fragment stays
  // in the browser.
  expect([parsed.pathname, parsed.search]).toEqual(["/__app-cookies", ""]);
  const page = await fetch(`${parsed.origin}${parsed.pathname}`);
  const fields = new URLSearchParams(parsed.hash.slice(1));
  const seeded = await fetch(`${parsed.origin}/__app-cookies`, {
    method: "POST",
    body: new URLSearchParams({ set: fields.get("set") ?? "[]", next: fields.get("next") ?? "/" }),
  });
  // A body can be read only once, so the clone is read here and the caller gets the response with
  // its body unread.
  const { next } = (await seeded.clone().json()) as { next: string };
  return { page: page.status, seeded, next };
}

/**
 * Copying on load and on save keeps the store from changing the saved list without calling save.
 */
function memoryKnown(): KnownCookieStorage {
  let list: ReturnType<KnownCookieStorage["load"]> = [];
  return {
    load: () => [...list],
    save: (next) => {
      list = [...next];
    },
  };
}

describe("cookie seeding through the store's cookie page", () => {
  it("sets each cookie with its attributes, deletes region_key and goes on to the checkout page", async () => {
    const cookies = new BrowserWebViewCookieStore(memoryKnown(), async () => true);
    const checkout = `${sb.url}/checkout`;
    await cookies.setCookie(checkout, { name: "cart_id", value: "cart-1", path: "/" });
    const secure = { path: "/", httpOnly: true, secure: true, sameSite: "None" } as const;
    await cookies.setCookie(checkout, { name: "JSESSIONID", value: "ws_abc", ...secure });
    // No region_key was set before, yet the deletion is still queued, as an empty value with a
    // maximum age of 0.
    await cookies.deleteCookie(checkout, "region_key", "/");

    const first = cookies.takeFirstLoadUrl(`${checkout}?customer_zip=10001`, "http://127.0.0.1:4173");
    const { page, seeded, next: path } = await followCookiePage(first);
    expect([page, seeded.status]).toEqual([200, 200]);
    expect(seeded.headers.getSetCookie()).toEqual([
      "cart_id=cart-1; Path=/",
      "JSESSIONID=ws_abc; Path=/; SameSite=None; Secure; HttpOnly",
      "region_key=; Path=/; Max-Age=0",
    ]);
    // The session id went in a request body only, never in an address the store logged.
    const logged = await sb.admin<{ requests: { path: string; query: unknown }[] }>("GET", "/requests");
    const addresses = logged.json.requests.map((r) => `${r.path} ${JSON.stringify(r.query)}`);
    // The two are the GET of the page and the POST of its cookies.
    expect(addresses).toHaveLength(2);
    expect(addresses.join("\n")).not.toContain("ws_abc");
    const next = new URL(path, sb.url);
    expect(`${next.pathname}${next.search}`).toBe("/checkout?customer_zip=10001");
    expect(new URLSearchParams(next.hash.slice(1)).get("app_origin")).toBe("http://127.0.0.1:4173");
  });

  it("sign-out's deletion reaches the store through its cookie page, on the way to its sign-out page", async () => {
    const loaded: Response[] = [];
    const nexts: string[] = [];
    // Stands in for the hidden frame: it confirms only if the next page has the expected path and
    // answers with success.
    const cookies = new BrowserWebViewCookieStore(memoryKnown(), async (url, _timeout, confirmPath) => {
      const { seeded, next } = await followCookiePage(url);
      loaded.push(seeded);
      nexts.push(next);
      return new URL(next, sb.url).pathname === confirmPath && (await fetch(new URL(next, sb.url))).ok;
    });
    await cookies.setCookie(`${sb.url}/checkout`, {
      name: "JSESSIONID",
      value: "ws_abc",
      path: "/",
      httpOnly: true,
    });
    // Dropping the result empties the queue, as a frame load would, so the deletion below must
    // come from the remembered names.
    cookies.takeSeedingUrl(`${sb.url}/checkout`);
    expect(await cookies.deleteAllCookies()).toBe(true);
    expect(loaded.map((r) => [r.status, r.headers.getSetCookie()])).toEqual([
      [200, ["JSESSIONID=; Path=/; Max-Age=0"]],
    ]);
    expect(nexts.map((next) => new URL(next, sb.url).pathname)).toEqual(["/account/logout"]);
  });
});
