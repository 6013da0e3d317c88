import { describe, expect, test } from "vitest";
import { expectAccessible } from "../src/a11y.js";
import { harness, useHarness } from "../src/harness.js";
import { cartButton, openHome, signIn, tab } from "../src/shopper.js";

useHarness();

/**
 * Returns a fresh locator for the tab's section on each call, whichever page the tab is showing.
 */
const account = () => tab("Account");

/** Opens a row of the account overview. */
async function openRow(title: string) {
  // A string name matches any part of the button's name, ignoring case. The title must fit exactly
  // one button, because Playwright refuses to click when several match.
  await account().getByRole("button", { name: title }).click();
}

describe("communication preferences", () => {
  test("a saved change goes back to the overview; a refused save puts the box back and stays", async () => {
    await openHome();
    await signIn("shopper@example.com");
    await openRow("Communication Preferences");
    // A locator is resolved again at each use, so this one still works after the page is left and
    // reopened below.
    const promotions = account().getByRole("checkbox", { name: /^Promotions, new product announcements/ });
    // Establishes the starting value; without it, the false expected after saving would not prove
    // a change.
    expect(await promotions.isChecked()).toBe(true);
    expect(
      await account()
        .getByRole("checkbox", { name: /^Order, billing, and shipping/ })
        .isDisabled(),
    ).toBe(true);
    await expectAccessible("communication preferences");
    await promotions.uncheck();
    await account().getByRole("button", { name: "Save" }).click();
    await account().getByRole("heading", { name: "WELCOME JAMIE" }).waitFor();
    // A function, because the sandbox's record is read twice: after the accepted save and again
    // after the refused one.
    const consent = async () =>
      (await harness.admin.customers()).find((c) => c.email === "shopper@example.com")?.acceptMarketing;
    expect(await consent()).toBe(false);

    await openRow("Communication Preferences");
    expect(await promotions.isChecked()).toBe(false);
    // Added only after the first save has gone through, because `times: 1` spends the fault on a
    // single PUT. The next save then gets the 500.
    await harness.admin.addFault({ path: "/tallowen/v1/customer", method: "PUT", status: 500, times: 1 });
    await promotions.check();
    await account().getByRole("button", { name: "Save" }).click();
    await harness.page
      .getByRole("status")
      .getByText("Unable to update your information. Try again later")
      .waitFor();
    // The last saved value is false, so the box just ticked has to return to unticked. Polled,
    // since this may happen a moment after the message shows.
    await expect.poll(() => promotions.isChecked()).toBe(false);
    // The Save button still being there shows that the app did not go back to the overview, as it
    // does after a successful save.
    expect(await account().getByRole("button", { name: "Save" }).isVisible()).toBe(true);
    expect(await consent()).toBe(false);
  });
});

describe("address book", () => {
  test("adding an address checks the state and the ZIP code, then stores it", async () => {
    const page = await openHome();
    await signIn("member@example.com");
    await openRow("Addresses");
    await account().getByText("MY PRIMARY ADDRESS").waitFor();
    // The two seeded addresses. `count()` does not wait, so the text awaited above makes sure the
    // list is drawn.
    expect(await account().getByRole("heading", { name: "HOME ADDRESS" }).count()).toBe(2);
    await expectAccessible("address list");
    await account().getByRole("button", { name: "ADD NEW ADDRESS" }).click();
    const form = account();
    await form.getByRole("heading", { name: "ADD NEW ADDRESS" }).waitFor();
    // The name is there before the test types anything in the field, and the country below cannot
    // be changed.
    expect(await form.getByRole("textbox", { name: "First Name" }).inputValue()).toBe("Morgan");
    expect(await form.getByRole("button", { name: /^Country: / }).isDisabled()).toBe(true);
    await form.getByRole("textbox", { name: "Address" }).fill("350 Fifth Ave");
    await form.getByRole("textbox", { name: "City" }).fill("New York");
    // Two things are wrong at this point: no state is chosen and the ZIP code has four digits. The
    // message expected first is the one about the state.
    await form.getByRole("textbox", { name: "ZIP code" }).fill("1234");
    await form.getByRole("button", { name: "SAVE" }).click();
    await page.getByRole("status").getByText("Please select your state").waitFor();

    await form.getByRole("button", { name: /^State: / }).click();
    const states = page.getByRole("dialog", { name: "State" });
    await states.getByRole("searchbox", { name: "Search State" }).fill("new y");
    // The search ignores case, and "new y" is long enough to leave out the other states that begin
    // with "New".
    expect(await states.getByRole("list").getByRole("button").allInnerTexts()).toEqual(["New York"]);
    await expectAccessible("state list");
    await states.getByRole("button", { name: "New York" }).click();
    await form.getByRole("button", { name: "State: New York" }).waitFor();
    await expectAccessible("address form");

    const zip = form.getByRole("textbox", { name: "ZIP code" });
    // With a state chosen, the ZIP code's own checks are reached. "1234" fails on its length;
    // "12a45" has five characters and fails on the letter.
    for (const [typed, message] of [
      ["1234", "Zipcode must have 5 numbers"],
      ["12a45", "Please enter a valid zipcode"],
    ] as const) {
      await zip.fill(typed);
      await form.getByRole("button", { name: "SAVE" }).click();
      await form.getByRole("alert").getByText(message).waitFor();
    }
    // The field keeps five characters, so "100115" becomes "10011", which is also the postal code
    // expected in the sandbox.
    await zip.fill("100115");
    expect(await zip.inputValue()).toBe("10011");
    await form.getByRole("button", { name: "SAVE" }).click();
    // Two seeded addresses plus the new one make three. Polled because the click returns before
    // the address is stored; the new entry is then read from the end of the list, at index 2.
    await expect.poll(async () => (await harness.admin.addresses("member@example.com")).length).toBe(3);
    const added = (await harness.admin.addresses("member@example.com"))[2];
    // A state picked from the list is stored by its full name, while the seeded address edited in
    // the next test holds the short form "IL".
    expect(added).toMatchObject({
      address1: "350 Fifth Ave",
      state: "New York",
      postalCode: "10011",
      country: "US",
    });
    expect(added?.id).toMatch(/^[A-Za-z0-9]{8}$/);
    // City, state and ZIP code in a row, so "New York" appears twice.
    await account().getByText("New York New York 10011").waitFor();
  });

  test("editing keeps the id and the state; deleting asks first and keeps the address when dismissed", async () => {
    const page = await openHome();
    await signIn("member@example.com");
    await openRow("Addresses");
    const first = account().getByRole("article").first();
    await first.getByRole("button", { name: "EDIT" }).click();
    await account().getByRole("heading", { name: "EDIT ADDRESS" }).waitFor();
    // Waits until the form shows the stored state. The test leaves it alone, so the "IL" expected
    // after saving must have survived the edit.
    await account().getByRole("button", { name: "State: IL" }).waitFor();
    await account().getByRole("textbox", { name: "City" }).fill("Evanston");
    await account().getByRole("button", { name: "SAVE" }).click();
    await account().getByText("Evanston IL 60601").waitFor();
    // Takes the first address of the list: the edit has to keep both its id and its place instead
    // of adding a new entry.
    const [edited] = await harness.admin.addresses("member@example.com");
    expect(edited).toMatchObject({ id: "addr-0003", city: "Evanston", state: "IL", country: "US" });

    // `nth` counts from zero, so this is the second address. The locator is used again for the
    // real deletion, which works because Cancel leaves the list as it was.
    const second = account().getByRole("article").nth(1);
    await second.getByRole("button", { name: "DELETE" }).click();
    const confirm = page.getByRole("dialog", { name: "Delete Address" });
    await confirm.getByText("Are you sure you want to delete this address?").waitFor();
    await expectAccessible("delete confirmation");
    await confirm.getByRole("button", { name: "Cancel" }).click();
    await confirm.waitFor({ state: "detached" });
    // Dismissing the dialog must send no DELETE at all, besides leaving both addresses on the
    // screen.
    expect(await harness.admin.requests({ path: "/customer/address", method: "DELETE" })).toHaveLength(0);
    expect(await account().getByRole("article").count()).toBe(2);

    await second.getByRole("button", { name: "DELETE" }).click();
    // The search for "Delete" is limited to the dialog, since names match regardless of case and
    // the DELETE buttons of the addresses would fit too.
    await page
      .getByRole("dialog", { name: "Delete Address" })
      .getByRole("button", { name: "Delete" })
      .click();
    await expect.poll(() => account().getByRole("article").count()).toBe(1);
    expect((await harness.admin.addresses("member@example.com")).map((a) => a.id)).toEqual(["addr-0003"]);
  });

  test("a customer without addresses sees only ADD NEW ADDRESS", async () => {
    await openHome();
    await signIn("newcomer@example.com");
    await openRow("Addresses");
    // Waiting for the button comes first: `count()` answers at once and would also give 0 on a
    // page that has not been drawn yet.
    await account().getByRole("button", { name: "ADD NEW ADDRESS" }).waitFor();
    expect(await account().getByRole("article").count()).toBe(0);
  });
});

describe("membership", () => {
  test("a member sees the member view with the plan, the renewal and the help links", async () => {
    await openHome();
    await signIn("member@example.com");
    await openRow("Membership");
    await account().getByText("YOU ARE CURRENTLY AN").waitFor();
    await account().getByText("unlimited member").waitFor();
    await account().getByText("2027-06-30").waitFor();
    await account().getByRole("button", { name: "1-800-555-0142" }).waitFor();
    await account().getByRole("button", { name: "help@tallowen.example" }).waitFor();
    await expectAccessible("member view");
  });

  test("a non-member adds a plan: MEMBERSHIP IN CART, and the gateway refuses a second plan", async () => {
    const page = await openHome();
    await signIn("shopper@example.com");
    await openRow("Membership");
    await account().getByText("YOU ARE CURRENTLY NOT A MEMBER").waitFor();
    await expectAccessible("non-member view");
    await account().getByRole("button", { name: "JOIN NOW: ANNUAL MEMBERSHIP" }).click();
    await account().getByText("MEMBERSHIP IN CART").waitFor();
    // Adding one plan takes the JOIN NOW wording off both, so neither can be added from this page
    // any more.
    expect(
      await account()
        .getByRole("button", { name: /^JOIN NOW/ })
        .count(),
    ).toBe(0);
    await page.getByRole("img", { name: "1 item in the basket" }).waitFor();

    // The membership page no longer offers a plan, so the second one is tried from the Shop tab,
    // where its card still has ADD TO BASKET.
    await page.getByRole("tab", { name: "Shop" }).click();
    await tab("Shop").getByText("MEMBERSHIP", { exact: true }).first().click();
    const monthly = tab("Shop").locator('[data-sku="MEMBERSHIP_MONTHLY"]');
    await monthly.getByRole("button", { name: "ADD TO BASKET" }).click();
    await page
      .getByRole("dialog", { name: "Error" })
      .getByText("Your basket already holds a membership")
      .waitFor();
    await page.getByRole("dialog", { name: "Error" }).getByRole("button", { name: "OK" }).click();
    await cartButton().click();
    const sheet = page.locator("section[aria-label='Basket']");
    await sheet.getByText("Tallowen Club Membership, Yearly").waitFor();
    // The refused monthly plan must not have replaced the yearly one. The yearly line is awaited
    // first, so the sheet's contents are there when this counts.
    expect(await sheet.getByText("Tallowen Club Membership, Monthly").count()).toBe(0);
  });

  test("where the membership is not offered both plans read NOT ELIGIBLE and add nothing", async () => {
    const page = await openHome("73301");
    await signIn("shopper@example.com");
    await openRow("Membership");
    const button = account().getByRole("button", { name: "NOT ELIGIBLE: MONTHLY MEMBERSHIP" });
    // Playwright clicks only enabled buttons, so this one reads NOT ELIGIBLE but still takes the
    // click, which must then have no effect.
    await button.click();
    expect(
      await account()
        .getByRole("button", { name: /^NOT ELIGIBLE/ })
        .count(),
    ).toBe(2);
    // There is no event to wait for when nothing should happen. The pause gives an unwanted
    // request time to reach the sandbox before its log is read.
    await page.waitForTimeout(300);
    expect(await harness.admin.requests({ path: "/tallowen/v1/cart/item" })).toHaveLength(0);
  });
});

describe("account overview", () => {
  test("the menu opens its pages, and DELETE ACCOUNT opens the deletion form from its dialog", async () => {
    const page = await openHome();
    await signIn("shopper@example.com");
    await openRow("My Orders");
    await account().getByRole("region", { name: "My Orders" }).waitFor();
    await page.getByRole("button", { name: /back/i }).first().click();
    await account().getByRole("button", { name: "DELETE ACCOUNT" }).click();
    const dialog = page.getByRole("dialog", { name: "Delete Account" });
    await dialog.getByText("The deletion process may take 5-6 business days.").waitFor();
    await expectAccessible("delete account dialog");
    // Answering No only closes the dialog; the overview stays, so the same button can open it
    // again below.
    await dialog.getByRole("button", { name: "No" }).click();
    await dialog.waitFor({ state: "detached" });
    await account().getByRole("button", { name: "DELETE ACCOUNT" }).click();
    // Limited to the dialog because the overview's own DELETE ACCOUNT button has the same name
    // apart from case.
    await page
      .getByRole("dialog", { name: "Delete Account" })
      .getByRole("button", { name: "Delete Account" })
      .click();
    // The form is a page inside a frame, which needs `frameLocator` to be reached. The test stops
    // at its heading and submits nothing.
    await page
      .frameLocator('[title="Web page"]')
      .getByRole("heading", { name: "Delete Your Account" })
      .waitFor();
  });
});

describe("the club banner", () => {
  /** The hero banner's JOIN THE CLUB button, whichever banner is turned to. */
  const joinButton = () => tab("Home").getByRole("button", { name: "JOIN THE CLUB", includeHidden: true });
  /** The club's banner (drawn once the carousel comes near it). */
  const clubBanner = () => tab("Home").getByText("JOIN THE TALLOWEN CLUB");

  test("JOIN THE CLUB opens the membership offer, not the page the Account tab showed last", async () => {
    const page = await openHome();
    await signIn("shopper@example.com");
    // Leaves the Account tab on another page first, so that the banner has something to replace.
    await openRow("Favorites");
    await account().getByText("No Favorites").waitFor();
    await page.getByRole("tab", { name: "Home" }).click();
    // The carousel may be showing another banner, and a normal click would wait for the button to
    // become visible. Dispatching the event works on a button that is merely attached.
    await joinButton().dispatchEvent("click");
    await account().getByText("YOU ARE CURRENTLY NOT A MEMBER").waitFor();
    await account().getByRole("button", { name: "JOIN NOW: ANNUAL MEMBERSHIP" }).waitFor();
    expect(await page.getByRole("tab", { name: "Account" }).getAttribute("aria-selected")).toBe("true");
    expect(await account().getByText("No Favorites").count()).toBe(0);
    await expectAccessible("membership offer from the banner");
    // Back goes to the overview, not to the favourites.
    await page.getByRole("button", { name: "Back" }).click();
    await account()
      .getByRole("heading", { name: /^WELCOME / })
      .waitFor();
  });

  test("a guest signs in first and then sees the membership offer", async () => {
    await openHome();
    await joinButton().dispatchEvent("click");
    // Hides the file's `account` function within this test; here it is the locator itself.
    const account = tab("Account");
    await account.getByRole("heading", { name: "LOGIN" }).waitFor();
    await account.getByRole("textbox", { name: "Email" }).fill("shopper@example.com");
    await account.getByLabel("Password", { exact: true }).fill("Password1!");
    // The `signIn` helper does not fit here: it clicks the Account tab itself and ends by waiting
    // for the WELCOME heading, whereas this login has to lead straight to the membership offer.
    await account.getByRole("button", { name: "SECURE LOGIN" }).click();
    await account.getByText("YOU ARE CURRENTLY NOT A MEMBER").waitFor();
    await expectAccessible("membership offer after sign-in");
  });

  test("where the membership is not offered the banner has no JOIN THE CLUB", async () => {
    await openHome("99501");
    // The store answer is in (pickup is offered here, the membership is not), and the club's banner is drawn.
    await harness.page
      .getByRole("button", { name: /PICKUP\s+AVAILABLE.*MEMBERSHIP\s+NOT AVAILABLE/ })
      .waitFor();
    // Attached is enough, since the banner may be drawn while another one is turned to the front.
    await clubBanner().waitFor({ state: "attached" });
    expect(await joinButton().count()).toBe(0);
    await expectAccessible("home where the membership is not offered");
  });

  test("where it is offered the banner keeps JOIN THE CLUB", async () => {
    await openHome("10001");
    await clubBanner().waitFor({ state: "attached" });
    // The counterpart of the previous test: the same lookup finds the button here, so the zero
    // there comes from the ZIP and not from a name that matches nothing.
    await joinButton().waitFor({ state: "attached" });
  });
});
