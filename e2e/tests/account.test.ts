/*
 * Drives the Account tab in a real browser through registration, login, password recovery, logout
 * and sessions that end early. Each test starts from the home shell and works the visible
 * controls. The outcome is then read from the screen, from the preferences in localStorage and
 * from the sandbox's own records through `harness.admin`. For an early end the order matters: sign
 * in, revoke the tokens in the sandbox, and only then let the app run into the refusal.
 */
import { describe, expect, test } from "vitest";
import { expectAccessible } from "../src/a11y.js";
import { harness, relaunch, useHarness } from "../src/harness.js";
import { addFirstCard, cartButton, openAccountTab, openHome, PASSWORD, signIn, tab } from "../src/shopper.js";

useHarness();

/**
 * Resolves to the raw JSON text of a preference, or null when the key is absent. A stored text
 * still has its quotes, so it needs JSON.parse before use. The key is passed as an argument
 * because the callback runs in the browser and cannot see variables of the test process.
 */
const stored = (key: string) =>
  harness.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * A function, so that `harness.page` is read when a test asks for it and not while the module
 * loads.
 */
const snackbar = () => harness.page.getByRole("status");

describe("signing in and out", () => {
  // The first column only completes the test's title. The second decides whether the box is ticked
  // and is also the `acceptMarketing` value expected in the sandbox, so an unticked box must
  // arrive as false.
  test.each([
    ["with", true],
    ["without", false],
  ])(
    "registering %s the newsletter box signs the new customer in on the overview",
    async (_label, consent) => {
      await openHome();
      const account = await openAccountTab();
      await expectAccessible("login");
      await account.getByRole("button", { name: "Not a member yet? Register" }).click();
      await account.getByRole("heading", { name: "REGISTER" }).waitFor();
      const signUp = account.getByRole("button", { name: "SIGN UP" });
      await account.getByRole("textbox", { name: "First Name" }).fill("Sam");
      await account.getByRole("textbox", { name: "Last Name" }).fill("Park");
      await account.getByRole("textbox", { name: "Email" }).fill("sam@example.com");
      await account.getByLabel("Password", { exact: true }).fill(PASSWORD);
      // All other text fields are filled by now, so the mismatch ("Password1!x" against
      // "Password1!") is what keeps SIGN UP disabled.
      await account.getByLabel("Confirm Password").fill(`${PASSWORD}x`);
      expect(await signUp.isDisabled()).toBe(true);
      await account.getByLabel("Confirm Password").fill(PASSWORD);
      if (consent) await account.getByRole("checkbox", { name: /Subscribe to our newsletter/ }).check();
      await expectAccessible("registration");
      await signUp.click();
      await account.getByRole("heading", { name: "WELCOME SAM" }).waitFor();
      await account.getByText("sam@example.com").waitFor();
      await expectAccessible("account overview");
      const customer = (await harness.admin.customers()).find((c) => c.email === "sam@example.com");
      expect(customer).toMatchObject({ firstName: "Sam", lastName: "Park", acceptMarketing: consent });
    },
  );

  test("signing out shows the sign-in screen, empties the basket and forgets the customer and the cart", async () => {
    await openHome();
    await addFirstCard();
    const account = await signIn("shopper@example.com");
    await account.getByRole("heading", { name: "WELCOME JAMIE" }).waitFor();
    // Waits until the customer is stored before logging out; otherwise the nulls below could mean
    // that nothing had been written yet.
    await expect.poll(() => stored("_user")).not.toBeNull();
    await account.getByRole("button", { name: "LOGOUT" }).click();
    await account.getByRole("heading", { name: "LOGIN" }).waitFor();
    // The pattern fits both "1 item" and "2 items". `count()` does not wait, so this relies on the
    // LOGIN heading having appeared first.
    expect(await harness.page.getByRole("img", { name: /items? in the basket/ }).count()).toBe(0);
    expect(await Promise.all(["_user", "user_access_token", "x-tallowen-cart-id"].map(stored))).toEqual([
      null,
      null,
      null,
    ]);
  });

  test("a basket built while signed out is the customer's basket after signing in", async () => {
    const page = await openHome();
    // Read from the card, so the test follows whichever product the listing shows first.
    const sku = await (await addFirstCard("FILET MIGNON")).getAttribute("data-sku");
    await signIn("newcomer@example.com");
    await page.getByRole("img", { name: "1 item in the basket" }).waitFor();
    await cartButton().click();
    const sheet = page.locator("section[aria-label='Basket']");
    await sheet.getByText("Filet Mignon", { exact: false }).first().waitFor();
    // The preference is JSON-encoded; parsing takes off the quotes, which are not part of the
    // cart's id.
    const cartId = JSON.parse((await stored("x-tallowen-cart-id")) ?? "null") as string;
    const cart = await harness.admin.cart(cartId);
    expect(cart.customerEmail).toBe("newcomer@example.com");
    // One line of quantity 1: signing in neither lost the guest's item nor added it twice.
    expect(cart.lineItems.map((l) => [l.sku, l.quantity])).toEqual([[sku, 1]]);
  });

  test("a wrong password shows Invalid Login and keeps the fields", async () => {
    await openHome();
    const account = await openAccountTab();
    const login = account.getByRole("button", { name: "SECURE LOGIN" });
    await account.getByRole("textbox", { name: "Email" }).fill("shopper@example.com");
    // An email alone is not enough to enable the login button.
    expect(await login.isDisabled()).toBe(true);
    await account.getByLabel("Password", { exact: true }).fill("Password2!");
    await login.click();
    await snackbar().getByText("Invalid Login").waitFor();
    await snackbar().getByText("Please check your email and password").waitFor();
    expect(await account.getByRole("textbox", { name: "Email" }).inputValue()).toBe("shopper@example.com");
    expect(await stored("_user")).toBeNull();
  });

  test("forgot password sends the reset message after SUBMIT, and nothing after CANCEL", async () => {
    const page = await openHome();
    const account = await openAccountTab();
    await account.getByRole("button", { name: "Forgot Password?" }).click();
    let dialog = page.getByRole("dialog", { name: "RECOVER YOUR PASSWORD" });
    await dialog.getByRole("button", { name: "CANCEL" }).click();
    await dialog.waitFor({ state: "detached" });
    // Read after the dialog has gone, so CANCEL has been fully handled by then.
    expect(await harness.admin.requests({ path: "/customer/password/forgot" })).toHaveLength(0);

    await account.getByRole("button", { name: "Forgot Password?" }).click();
    dialog = page.getByRole("dialog", { name: "RECOVER YOUR PASSWORD" });
    const submit = dialog.getByRole("button", { name: "SUBMIT" });
    expect(await submit.isDisabled()).toBe(true);
    // SUBMIT is disabled for an empty field, but "member@" enables it. The malformed address is
    // turned down on submitting, with an alert inside the dialog, which stays open for the
    // correction.
    await dialog.getByRole("textbox", { name: "Email Address" }).fill("member@");
    await submit.click();
    await dialog.getByRole("alert").waitFor();
    await expectAccessible("password recovery");
    await dialog.getByRole("textbox", { name: "Email Address" }).fill("member@example.com");
    await submit.click();
    await snackbar().getByText("An email has been sent to reset your password.").waitFor();
    const messages = await harness.admin.resetMessages("member@example.com");
    expect(messages).toHaveLength(1);
  });
});

describe("the session", () => {
  test("a refresh token revoked while the app was closed signs the customer out on the Account tab at start", async () => {
    await openHome();
    await signIn("expiring@example.com");
    // Revoked before the relaunch, so the app still holds its stored session and learns of the
    // refusal only while starting.
    await harness.admin.revokeTokens("expiring@example.com");
    const page = await relaunch();
    await tab("Account").getByRole("heading", { name: "LOGIN" }).waitFor();
    // The test never clicks the Account tab after the relaunch; the app has to select it by
    // itself.
    expect(await page.getByRole("tab", { name: "Account" }).getAttribute("aria-selected")).toBe("true");
    expect(await stored("_user")).toBeNull();
    expect(await stored("user_access_token")).toBeNull();
  });

  test("a session that ends under an order's page and a product over it closes both on the sign-in screen", async () => {
    // Builds a stack of two pages over the Account tab, the order and then a product, so that the
    // end of the session has both to close.
    const page = await openHome();
    await signIn("shopper@example.com");
    await tab("Account").getByRole("button", { name: "My Orders" }).click();
    await tab("Account").getByRole("button", { name: "Open order #TL40028311" }).click();
    const order = page.getByRole("article", { name: "Order #TL40028311" });
    const opener = order.getByRole("button", { name: /^Open / }).first();
    // The button's label is "Open " plus the product's name. Without the prefix it equals the
    // product page's title: "Open Filet Mignon" would give "Filet Mignon".
    const name = ((await opener.getAttribute("aria-label")) ?? (await opener.innerText())).replace(
      /^Open /,
      "",
    );
    await opener.click();
    // Level 1 and an exact name single out the product page's own title from other headings that
    // contain the same words.
    const product = page.getByRole("heading", { name, level: 1, exact: true });
    await product.waitFor();
    // The session ends on the store's side: the next basket change is refused as needing a login.
    await harness.admin.revokeTokens("shopper@example.com");
    await page.getByRole("button", { name: "ADD TO BASKET" }).first().click();
    await tab("Account").getByRole("heading", { name: "LOGIN" }).waitFor();
    await product.waitFor({ state: "detached" });
    await order.waitFor({ state: "detached" });
    expect(await page.getByRole("tab", { name: "Account" }).getAttribute("aria-selected")).toBe("true");
    // Polled, because the stored customer may be removed slightly after the sign-in screen
    // appears.
    await expect.poll(() => stored("_user")).toBeNull();
    await expectAccessible("sign-in after the session ended");
  });
});
