/*
 * Puts a fault on the checkout or cookie path, leaves the page in one of four ways, and records
 * what the shopper then sees as a log line and a screenshot. It asserts nothing about that result;
 * a case fails when one of its steps throws or times out.
 */
import { test } from "vitest";
import { harness, useHarness } from "../src/harness.js";
import { addFirstCard, cartButton, openHome } from "../src/shopper.js";

useHarness();

const cases: [string, object, string][] = [
  ["checkout 500 always goback", { path: "/checkout", status: 500, body: "oops" }, "goback"],
  ["checkout drop always goback", { path: "/checkout", drop: true }, "goback"],
  ["cookies drop always browserback", { path: "/__app-cookies", drop: true }, "browser"],
  ["checkout 500 appbar", { path: "/checkout", status: 500 }, "appbar"],
  ["checkout 500 browserback early", { path: "/checkout", status: 500 }, "early"],
];

test.each(cases)(
  "%s",
  async (name, fault, how) => {
    const page = await openHome();
    await addFirstCard();
    await cartButton().click();
    // Added after the basket is open, so the steps up to here run without the fault.
    await harness.admin.addFault(fault as never);
    await page.getByRole("button", { name: "CHECK OUT" }).click();
    // This case goes back after three seconds without waiting for the failure text.
    if (how === "early") {
      await page.waitForTimeout(3000);
      await page.goBack().catch(() => {});
    } else {
      await page.getByText("could not be loaded").waitFor({ timeout: 30000 });
      if (how === "goback") await page.getByRole("button", { name: "Go back" }).click();
      if (how === "appbar") await page.getByRole("button", { name: "Back" }).first().click();
      if (how === "browser") await page.goBack().catch(() => {});
    }
    await page.waitForTimeout(2500);
    console.log(name, "after", (await page.locator("body").innerText()).replace(/\s+/g, " ").slice(0, 120));
    await page.screenshot({ path: `/tmp/explore-${name.replace(/ /g, "_")}.png` });
  },
  90000,
);
