/*
 * Renders the More menu against canned content answers and checks what the shopper sees, what a
 * tapped row opens and when the query is sent. `showMenu` registers a controller whose repository
 * uses a `CannedClient`, renders the view and returns once loading has ended. The setup before
 * each test empties the shared registry and the `opened` list, so a test has to register its own
 * controller before rendering. The last block checks by itself how a row's target is joined to the
 * store's base address.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerFeatures } from "../../core/app/feature";
import { launchPage } from "../../core/app/launch_page";
import { registry } from "../../core/app/registry";
import { startupContentDrawn } from "../../core/app/startup_settled";
import { CannedClient, menuGroupAnswer, useContentEnv } from "../../core/controllers/category/test_support";
import { ContentfulMoreController } from "../../core/controllers/content/contentful_more_controller";
import { captureLogs, type LogCapture, registerPrefs } from "../../core/data/api/test_support";
import { ContentfulRepo } from "../../core/data/repositories/contentful_repo";
import { MoreContentfulView, moreTargetUrl } from "./MoreContentfulView";
import { MoreTabRoot } from "./MoreTabRoot";

/**
 * Holds the URL and ZIP of each opener call. It is emptied in place through `length`, since the
 * opener and the assertions share this one array.
 */
const opened: [string, string | null][] = [];
let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
  // Without the reset, a controller from an earlier test would still be registered, and
  // `MoreTabRoot` would show the menu instead of the version line alone.
  registry.reset();
  useContentEnv();
  opened.length = 0;
  registerFeatures([
    {
      name: "web pages",
      slots: {
        // Fills the slot with a recorder, so a tap leaves a pair to compare instead of opening a
        // page.
        webPageOpener: (url, zip) => {
          opened.push([url, zip]);
        },
      },
    },
  ]);
});
afterEach(() => {
  logs.stop();
});

async function showMenu(answer: unknown, status = 200) {
  const controller = registry.put(
    ContentfulMoreController,
    new ContentfulMoreController("3.1.2", new ContentfulRepo({ client: new CannedClient(answer, status) })),
  );
  const view = render(<MoreContentfulView />);
  // This has to run before `controller.loading` is awaited: the canned answer arrives
  // asynchronously, so the first render still shows the loader. The later `waitFor` gives React
  // time to draw the loaded state.
  expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
  await controller.loading;
  await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
  return view;
}

const headings = () => screen.getAllByRole("heading").map((h) => h.textContent);

describe("More menu", () => {
  it("shows the group's menus last first, each with its links then its sub-menus, and the version line last", async () => {
    const { container } = await showMenu(
      menuGroupAnswer("More Menu", [
        { name: "A", links: [{ text: "About us", target: "about-us" }] },
        {
          name: "B",
          links: [{ text: "Help", target: "help" }],
          subMenus: [{ name: "B1", links: [{ text: "FAQ", target: "faq" }] }],
        },
        { name: "C", links: [{ text: "Careers", target: "careers" }] },
      ]),
    );
    // Only the top-level order is turned round: A, B, C become C, B, A, while B1 stays directly
    // behind its parent B.
    expect(headings()).toEqual(["C", "B", "B1", "A"]);
    const rows = [...container.querySelectorAll(".tl-more-row")].map((r) => r.textContent);
    expect(rows).toEqual(["Careers", "Help", "FAQ", "About us"]);
    // The child selector takes only the list's own items, so a nested item cannot be mistaken for
    // the last one.
    const items = container.querySelectorAll(".tl-more-list > li");
    expect(items[items.length - 1]?.textContent).toContain("App Version: 3.1.2");
    expect(logs.prints).toEqual(
      expect.arrayContaining([
        "menuGroupContentful: 3",
        "menuGroupContentful: More Menu",
        "menuContentful: A",
      ]),
    );
  });

  it("opens a row's store page with the stored ZIP code, blanks escaped", async () => {
    await registerPrefs({ zipcode: "10001" });
    await showMenu(
      menuGroupAnswer("More Menu", [
        { name: "Help", links: [{ text: "Shipping", target: "pages/shipping info" }] },
      ]),
    );
    fireEvent.click(screen.getByRole("button", { name: "Shipping" }));
    // The blank becomes `%20` while the slash inside the target stays a path separator.
    await waitFor(() => expect(opened).toEqual([["https://store.test/pages/shipping%20info", "10001"]]));
  });

  it("opens a row without a ZIP code when none is stored", async () => {
    await registerPrefs();
    await showMenu(menuGroupAnswer("More Menu", [{ name: "Help", links: [{ text: "FAQ", target: "faq" }] }]));
    fireEvent.click(screen.getByRole("button", { name: "FAQ" }));
    // A missing ZIP reaches the opener as null, not as an empty string.
    await waitFor(() => expect(opened).toEqual([["https://store.test/faq", null]]));
  });

  // The second case answers with status 200 but its group has no `menus` field. Both cases must
  // end in the same notice and the same null log line.
  it.each([
    ["the query fails", { message: "no" }, 500],
    ["the group has no menus", { items: [{ sys: { id: "g" }, fields: { name: "More Menu" } }] }, 200],
  ])("shows a notice and the version line when %s", async (_label, answer, status) => {
    await showMenu(answer, status);
    expect(screen.getByRole("status").textContent).toBe("The menu could not be loaded right now.");
    expect(screen.getByText(/App Version: 3\.1\.2/)).toBeTruthy();
    expect(logs.prints).toContain("menuGroupContentful: null");
  });

  it("shows an empty row for a menu missing from the answer", async () => {
    const answer = menuGroupAnswer("More Menu", [{ name: "Kept", links: [{ text: "x", target: "x" }] }]);
    // The link is added after the answer is built, so no entry with the id "gone" comes with it.
    // The menu keeps its place as an empty row and gets no heading.
    (answer.items[0]!.fields.menus as unknown[]).push({
      sys: { type: "Link", linkType: "Entry", id: "gone" },
    });
    const { container } = await showMenu(answer);
    expect(headings()).toEqual(["Kept"]);
    expect(container.querySelectorAll(".tl-more-empty-row")).toHaveLength(1);
  });

  it("under a page opened by its address, is read once that page has drawn", async () => {
    // `settle` is assigned only when the callback given to `startAt` runs, so it can be called
    // only after that; the `!` tells TypeScript to accept this.
    let settle!: () => void;
    launchPage().startAt("#/product/BF1001", 60_000, () => new Promise((resolve) => (settle = resolve)));
    const client = new CannedClient(menuGroupAnswer("More Menu", []));
    const controller = registry.put(
      ContentfulMoreController,
      new ContentfulMoreController("3.1.2", new ContentfulRepo({ client })),
    );
    // One turn of the microtask queue gives a request sent too early the chance to show up before
    // the count is checked.
    await Promise.resolve();
    expect(client.requests).toHaveLength(0);
    startupContentDrawn();
    settle();
    await launchPage().whenHomeWanted;
    await controller.loading;
    expect(client.requests).toHaveLength(1);
  });

  it("shows the version line alone on a route without the More binding", () => {
    render(<MoreTabRoot />);
    // The pattern names no number because the version comes from `installedVersion()` here, not
    // from a controller built with "3.1.2".
    expect(screen.getByText(/App Version: /)).toBeTruthy();
  });
});

describe("moreTargetUrl", () => {
  it.each([
    ["faq", "https://store.test", "https://store.test/faq"],
    ["search?q=rib eye", "https://store.test/", "https://store.test/search?q=rib%20eye"],
    ["faq", "store.test", "https://store.test/faq"],
    ["@evil.test/x", "https://store.test", "https://store.test/@evil.test/x"],
    ["//evil.test/x", "https://store.test", "https://store.test///evil.test/x"],
  ])("%s on %s → %s", (target, base, url) => {
    expect(moreTargetUrl(target, base)).toBe(url);
  });
});
