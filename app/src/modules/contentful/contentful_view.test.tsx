/*
 * Renders ContentfulView over a canned answer of the content service and checks what the page
 * shows for good, odd, broken and failing answers. Each test goes through showPage, which
 * registers the shop controller, renders the view and waits for the spinner to go. The setup
 * before each test empties the shared registry first, then puts in the navigator, the home
 * controller and the category tree that the page's buttons rely on.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerFeatures } from "../../core/app/feature";
import { HomeController } from "../../core/app/navigation/home_controller";
import { RouteTable, StackNavigator } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import {
  CannedClient,
  ctCategory,
  registerCategoryTree,
  useContentEnv,
} from "../../core/controllers/category/test_support";
import { ContentfulShopController } from "../../core/controllers/content/contentful_shop_controller";
import { captureLogs, type LogCapture } from "../../core/data/api/test_support";
import type { CategoryModel } from "../../core/data/models/category/category_model";
import { BannerCollection } from "../../core/data/models/content/landing_page_models";
import { ContentfulRepo } from "../../core/data/repositories/contentful_repo";
import { ContentfulView } from "./ContentfulView";

/**
 * The same hero-style content under a chosen name, so two tests that differ only in the name show
 * that the name decides whether the banners are drawn.
 */
const section = (name: string) => ({
  sys: { id: `s-${name}`, contentType: { sys: { id: "bannerCollectionSection" } } },
  fields: {
    name,
    bannerContainers: [
      {
        fields: {
          name: "Steak week",
          media: {
            fields: {
              asset: { fields: { file: { url: "//content.test/steak.jpg", contentType: "image/jpeg" } } },
            },
          },
          overlayText: [
            {
              sys: { contentType: { sys: { id: "podFlatText" } } },
              fields: { textContent: "STEAK WEEK", designVariationHeaderSize: "H1" },
            },
          ],
          callToAction: [
            {
              fields: {
                text: "Shop meats",
                target: "/collections/meats",
                designVariation: "Primary Button - Red",
              },
            },
          ],
        },
      },
    ],
  },
});

/**
 * Passing undefined leaves `pageSections` out of the fields altogether, while an empty list keeps
 * the member. The notice test needs the first, the footer test the second.
 */
function landing(sections: unknown[] | undefined) {
  return {
    items: [
      {
        sys: { id: "lp", contentType: { sys: { id: "landingPage" } } },
        fields: { slug: "/", ...(sections ? { pageSections: sections } : {}) },
      },
    ],
  };
}

let logs: LogCapture;
let tab: StackNavigator;
beforeEach(async () => {
  logs = captureLogs();
  // showPage registers its controller as permanent, so the registry has to be emptied before
  // anything is put in for the next test.
  registry.reset();
  useContentEnv();
  tab = new StackNavigator({
    name: "home",
    routes: new RouteTable([
      { name: "/", page: () => "root" },
      { name: "/collections", page: () => "browse" },
    ]),
    unknownRoute: { name: "/unknown", page: () => "404" },
  });
  // The tab starts on "/", so a "/collections" on top later can only come from the tapped button.
  void tab.push("/");
  registry.put(HomeController, new HomeController(false, () => tab));
  // Only "MEATS" points at a commerce category (slug "meats"). "GIFT CARDS" has none, and its
  // button is expected all the same.
  await registerCategoryTree(
    [ctCategory("m", "Meats", "meats")],
    [
      { name: "MEATS", target: "/collections/meats" },
      { name: "GIFT CARDS", target: "/collections/gift-cards" },
    ],
  );
});
afterEach(() => logs.stop());

/**
 * The spinner is checked before anything is awaited, as the answer arrives asynchronously. Once
 * `loading` has settled, the view may still have to redraw, hence the second wait.
 */
async function showPage(answer: unknown, status = 200) {
  const controller = registry.put(
    ContentfulShopController,
    new ContentfulShopController(new ContentfulRepo({ client: new CannedClient(answer, status) })),
    { permanent: true },
  );
  const view = render(<ContentfulView />);
  expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
  await controller.loading;
  await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
  return view;
}

describe("ContentfulView", () => {
  it("shows the featured categories, the hero banners with their texts and buttons, then the divider", async () => {
    const { container } = await showPage(landing([section(BannerCollection.heroName)]));
    expect(screen.getByRole("button", { name: "MEATS" })).toBeTruthy();
    expect(screen.getByText("STEAK WEEK").tagName).toBe("P");
    const img = container.querySelector(".tl-cf-tile img") as HTMLImageElement;
    // The pattern fixes the webp format but leaves the width and height open.
    expect(img.src).toMatch(/^http:\/\/content\.test\/steak\.jpg\?w=\d+&h=\d+&fm=webp$/);
    // The fixture's text is "Shop meats"; a role name given as a string matches with its case, so
    // this also checks that the button shows capitals.
    fireEvent.click(screen.getByRole("button", { name: "SHOP MEATS" }));
    // Where the button leads loads with the first tap.
    await waitFor(() => expect(tab.top?.settings.name).toBe("/collections"));
    // The route receives category models, so the target "/collections/meats" was matched to the
    // commerce category with the handle "Meats" and not just passed on as a path.
    expect((tab.top!.settings.arguments as { models: CategoryModel[] }).models[0]?.handle).toBe("Meats");
    // The `+` selector matches only when the divider comes directly after the banners.
    expect(container.querySelector(".tl-cf-banners + hr.tl-cf-divider")).not.toBeNull();
  });

  it("shows nothing for a banner collection of another name", async () => {
    const { container } = await showPage(landing([section("Summer Collection")]));
    expect(container.querySelector(".tl-cf-banners")).toBeNull();
    expect(screen.getByRole("button", { name: "GIFT CARDS" })).toBeTruthy();
    expect(container.querySelector("hr.tl-cf-divider")).not.toBeNull();
  });

  it("shows an empty box for a banner collection that breaks its format", async () => {
    // The name is the hero one, so the missing `bannerContainers` is what breaks this section. The
    // intact section after it must still be drawn, which is the single match expected below.
    const broken = {
      sys: { contentType: { sys: { id: "bannerCollectionSection" } } },
      fields: { name: BannerCollection.heroName },
    };
    const { container } = await showPage(landing([broken, section(BannerCollection.heroName)]));
    expect(container.querySelectorAll(".tl-cf-banners")).toHaveLength(1);
  });

  it.each([
    ["the service refuses the query", { message: "bad" }, 500],
    ["no landing page exists", { items: [] }, 200],
    ["the page has no sections", landing(undefined), 200],
  ])("shows the categories and a notice when %s", async (_label, answer, status) => {
    // showPage awaits `loading` without a catch, so that promise has to resolve even when the
    // service answers 500.
    await showPage(answer, status);
    expect(screen.getByRole("status").textContent).toBe("This page could not be loaded right now.");
    expect(screen.getByRole("button", { name: "MEATS" })).toBeTruthy();
  });

  it("ends with what the recommendation zones add", async () => {
    // The slot is filled before the page renders, and the empty section list keeps banners out of
    // the check.
    registerFeatures([{ name: "zones", slots: { contentPageFooter: () => <p>Recommended for you</p> } }]);
    await showPage(landing([]));
    expect(screen.getByText("Recommended for you")).toBeTruthy();
  });
});
