/*
 * Runs the cookie store against a real sandbox server, to check that the addresses it builds make
 * the server answer with the intended Set-Cookie headers and redirect. One sandbox is shared by
 * the tests, while each test has its own cookie store and in-memory storage.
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
 * Copies on load and save, so neither side can change the stored list through an array it still
 * holds.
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
    await cookies.deleteCookie(checkout, "region_key", "/");

    const first = cookies.takeFirstLoadUrl(`${checkout}?customer_zip=10001`, "http://127.0.0.1:4173");
    // The redirect is not followed, because the cookies and the next address are read from the 302
    // response itself.
    const response = await fetch(first, { redirect: "manual" });
    expect(response.status).toBe(302);
    expect(response.headers.getSetCookie()).toEqual([
      "cart_id=cart-1; Path=/",
      "JSESSIONID=ws_abc; Path=/; SameSite=None; Secure; HttpOnly",
      "region_key=; Path=/; Max-Age=0",
    ]);
    const next = new URL(response.headers.get("location") ?? "", sb.url);
    expect(`${next.pathname}${next.search}`).toBe("/checkout?customer_zip=10001");
    // The app's origin travels in the fragment, which is not sent to the server in a request but
    // is readable by the page's scripts.
    expect(new URLSearchParams(next.hash.slice(1)).get("app_origin")).toBe("http://127.0.0.1:4173");
  });

  it("sign-out's deletion reaches the store through its cookie page", async () => {
    const loaded: Response[] = [];
    const cookies = new BrowserWebViewCookieStore(memoryKnown(), async (url) => {
      loaded.push(await fetch(url, { redirect: "manual" }));
      return true;
    });
    await cookies.setCookie(`${sb.url}/checkout`, {
      name: "JSESSIONID",
      value: "ws_abc",
      path: "/",
      httpOnly: true,
    });
    // Takes the cookie out of the queue as if a page had been loaded with it, so what follows
    // deletes an already seeded cookie.
    cookies.takeSeedingUrl(`${sb.url}/checkout`);
    await cookies.deleteAllCookies();
    // Exactly one hidden load is expected, and it carries only the expiry, not the earlier value
    // "ws_abc".
    expect(loaded.map((r) => [r.status, r.headers.getSetCookie()])).toEqual([
      [302, ["JSESSIONID=; Path=/; Max-Age=0"]],
    ]);
  });
});
