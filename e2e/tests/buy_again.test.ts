import { describe, expect, test } from "vitest";
import { expectAccessible } from "../src/a11y.js";
import { harness, useHarness } from "../src/harness.js";
import { openHome, signIn, tab } from "../src/shopper.js";

useHarness();

const HISTORY_PATH = "/tallowen/v1/order/history";

/** The Home tab, once its content page shows its first section. */
async function backHome() {
  await harness.page.getByRole("tab", { name: "Home" }).click();
  const home = tab("Home");
  await home.getByText("STEAK SEASON").first().waitFor();
  return home;
}

describe("buy it again", () => {
  test("a customer with orders sees the products of those orders, the latest first, without the one no longer sold", async () => {
    await openHome();
    await signIn("shopper@example.com");
    const home = await backHome();
    const strip = home.getByRole("region", { name: "Buy it again" });
    await strip.waitFor({ state: "attached" });
    await strip.scrollIntoViewIfNeeded();
    const cards = strip.getByRole("listitem");
    // The seeded history, newest first: one order each, so the most recent come first; SF4098 is no longer sold.
    const skus = [
      "BF1010",
      "SF4002",
      "PK2020",
      "DS6003",
      "BF1040",
      "PF5030",
      "PL3001",
      "BF1021",
      "SF4050",
      "PF5040",
    ];
    await expect.poll(() => cards.count()).toBe(skus.length);
    expect(
      await strip.locator("[data-sku]").evaluateAll((els) => els.map((el) => el.getAttribute("data-sku"))),
    ).toEqual(skus);
    await cards.first().getByText("Filet Mignon", { exact: true }).waitFor();
    await cards
      .first()
      .getByText(/\$\d+\.\d{2}/)
      .first()
      .waitFor();
    await expectAccessible("home with buy it again");
  });

  test("a new customer without orders, and a shopper signed out, see no strip; signed out nothing is asked", async () => {
    await openHome();
    let home = await backHome();
    expect(await home.getByRole("region", { name: "Buy it again" }).count()).toBe(0);
    expect(await harness.admin.requests({ path: HISTORY_PATH })).toHaveLength(0);

    await signIn("newcomer@example.com");
    home = await backHome();
    // The strip asks for the history once signed in, and shows nothing for an empty one.
    await expect
      .poll(async () => (await harness.admin.requests({ path: HISTORY_PATH })).map((r) => r.status))
      .toEqual([200]);
    expect(await home.getByRole("region", { name: "Buy it again" }).count()).toBe(0);
  });
});
