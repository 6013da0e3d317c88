/*
 * Exercises the product card and its basket control against a sandbox catalogue, checking what is
 * drawn, which requests are made and where a tap leads. A test starts shopping with a ZIP,
 * renders, waits for the loader to go and then asserts on the DOM, the captured prints or the
 * sandbox's request list. Controllers, feature slots and the root navigator are looked up globally
 * rather than passed as props, so tests prepare them through the registry, registerFeatures and
 * Nav. Slots read during rendering must be filled before the card renders, while those read on a
 * click can be filled later.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { renderToString } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Feature, registerFeatures, type Slots } from "../../core/app/feature";
import { HomeController } from "../../core/app/navigation/home_controller";
import { NavigatorView } from "../../core/app/navigation/NavigatorView";
import { Nav } from "../../core/app/navigation/nav";
import { type RouteDef, RouteTable, StackNavigator } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import { ProductControllerV2 } from "../../core/controllers/product/product_controller_v2";
import { ProductRatingController } from "../../core/controllers/product/product_rating_controller";
import {
  catalogueSandbox,
  settled,
  startShopping,
  YOTPO_KEY,
} from "../../core/controllers/product/test_support";
import type { StoreController } from "../../core/controllers/tallowen/store_controller";
import { captureLogs, type LogCapture } from "../../core/data/api/test_support";
import { UserModel } from "../../core/data/models/user_model";
import { AuthService } from "../../core/services/auth_service";
import { AddToBasketCTFromSku } from "./AddToBasketCT";
import { productFeature } from "./feature";
import { PRODUCT_PAGE_ROUTE } from "./navigation";
import { ProductCard } from "./ProductCard";

const sandbox = catalogueSandbox();
let logs: LogCapture;

/** The app with one more feature that fills these slots. */
function fill(slots: Partial<Slots>): void {
  registerFeatures([{ name: "test", slots } satisfies Feature]);
}
beforeEach(() => {
  logs = captureLogs();
  window.innerWidth = 412;
});
afterEach(() => {
  vi.unstubAllGlobals();
  logs.stop();
  // rootNavigator stores its navigator in the global Nav, so it is cleared here to keep one test's
  // page stack out of the next.
  Nav.setRoot(null);
});

/**
 * Matches the SKU as a whole path segment or as the ending: "key=BF1004" and "sku/BF1004" pass by
 * their ending, "products/BF1004/reviews.json" by the slashes around it.
 */
const requestsFor = async (sku: string) =>
  (await sandbox.requests(sku)).filter((r) => r.path.endsWith(sku) || r.path.includes(`/${sku}/`));

/** The card of `sku` once it shows its product (the loader has gone). */
async function shownCard(sku: string): Promise<HTMLElement> {
  // While loading, the card is a plain div without the article role, so finding an article means
  // the product has been shown. The query rejects when several articles match, so this helper
  // suits tests that render a single card.
  const card = await screen.findByRole("article", {}, { timeout: 5000 });
  expect(card.dataset.sku).toBe(sku);
  return card;
}

describe("ProductCard", () => {
  it("shows title, badges, stars with count, pack and weight, the regional and unit prices", async () => {
    await startShopping("10001");
    render(<ProductCard sku="BF1001" />);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    const card = await shownCard("BF1001");
    const view = within(card);
    expect(view.getByText("USDA Prime Ribeye Steak", { selector: ".tl-product-card__title" })).toBeTruthy();
    expect([...card.querySelectorAll(".tl-badge")].map((b) => b.textContent)).toEqual([
      "USDA PRIME",
      "BLACK ANGUS",
    ]);
    expect(view.getByText("1 steak | 0.75 LB")).toBeTruthy();
    // NE01: the current price, valid now, is listed before the regular one
    expect(view.getByText("$32.99")).toBeTruthy();
    expect(view.getByText("$53.32/lb")).toBeTruthy();
    // The card does not wait for the rating before it appears, so the count has to be awaited,
    // unlike the texts above.
    expect(await view.findByText("(30)")).toBeTruthy();
    expect(view.getByRole("img", { name: /^Rated \d(\.\d+)? out of 5$/ })).toBeTruthy();
    expect(card.querySelector("img")?.getAttribute("src")).toMatch(/\?w=137&h=137&fm=webp$/);
    expect(view.getByRole("button", { name: "ADD TO BASKET" })).toBeTruthy();
  });

  it("re-renders its prices when the ZIP moves to another region, without reading the product again", async () => {
    const store: StoreController = await startShopping("10001");
    render(<ProductCard sku="BF1001" />);
    const card = await shownCard("BF1001");
    expect(within(card).getByText("$32.99")).toBeTruthy();
    // The store change runs inside act so that the observers' updates are flushed before the
    // assertions.
    await act(async () => {
      await store.updateStore("60601");
    });
    const after = await shownCard("BF1001");
    // The card stays in place during the new stock read, so the article can be found at once with
    // old content; the new regional price is therefore awaited.
    expect(await within(after).findByText("$35.99")).toBeTruthy();
    expect(within(after).getByText("$47.99/lb")).toBeTruthy();
    // One product request in total shows that the new price comes from the product already held,
    // not from a second read.
    expect(await sandbox.requests("/products/key=BF1001")).toHaveLength(1);
  });

  it("shows the model price when regional pricing is off", async () => {
    await startShopping("10001", false);
    render(<ProductCard sku="BF1001" />);
    const card = await shownCard("BF1001");
    expect(within(card).getByText("$37.99")).toBeTruthy();
    expect(card.querySelector(".tl-product-card__unit")).toBeNull();
  });

  it("shows the pack, approx weight and price per pound of a variable-price item", async () => {
    await startShopping("10001");
    render(<ProductCard sku="PK2010" />);
    const view = within(await shownCard("PK2010"));
    expect(view.getByText("4 pieces | approx 2.5 LB")).toBeTruthy();
    expect(view.getByText("$27.00")).toBeTruthy();
    // The unit price follows from the two values above: 27.00 divided by 2.5 LB gives 10.80.
    expect(view.getByText("$10.80 / LB")).toBeTruthy();
  });

  it("shows the placeholder product for a record that breaks the format", async () => {
    await startShopping("10001");
    render(<ProductCard sku="SF4099" />);
    const card = await shownCard("SF4099");
    // The placeholder has no web title, and the card draws an empty string for that instead of
    // falling back to the plain title.
    expect(card.querySelector(".tl-product-card__title")?.textContent).toBe("");
    expect(within(card).getByText("$10.00")).toBeTruthy();
    expect(within(card).getByText("2.0")).toBeTruthy();
    // The print is the SKU, " - ", the title, then the stock flag. The placeholder's title is
    // itself "SF4099 - No Data", which is why the SKU appears twice, and false means not out of
    // stock.
    expect(logs.prints).toContain("BuildProductCard: SF4099 - SF4099 - No Data, false");
  });

  it("shows no weight line and the word Weight, and the no-image picture, for a product without them", async () => {
    await startShopping("10001");
    render(<ProductCard sku="DS6010" />);
    const card = await shownCard("DS6010");
    expect(card.querySelector(".tl-product-card__pack")).toBeNull();
    expect(within(card).getByText("Weight")).toBeTruthy();
    expect(card.querySelector("img")?.getAttribute("src")).toBe("assets/images/no_image_found_m.png");
  });

  // Columns are the test name, SKU, ZIP, expected badges in order, and button text. The third row
  // shows that the button can point to similar products without an "Out Of Stock" badge, so the
  // two must be checked separately.
  it.each([
    ["out of stock in the shopper's store", "PL3006", "10001", ["Out Of Stock"], "FIND SIMILAR PRODUCTS"],
    ["new", "BF1005", "10001", ["New", "WAGYU"], "ADD TO BASKET"],
    ["in stock in a store that ships by air", "BF1002", "99501", ["USDA CHOICE"], "FIND SIMILAR PRODUCTS"],
    ["a membership in an eligible area, for a guest", "MEMBERSHIP_MONTHLY", "10001", [], "ADD TO BASKET"],
    ["a membership where it is not offered", "MEMBERSHIP_MONTHLY", "73301", [], "FIND SIMILAR PRODUCTS"],
  ])("%s", async (_label, sku, zip, chips, button) => {
    await startShopping(zip);
    render(<ProductCard sku={sku} />);
    const card = await shownCard(sku);
    expect([...card.querySelectorAll(".tl-badge")].map((b) => b.textContent)).toEqual(chips);
    const basket = within(card).getByRole("button", { name: button });
    // The DOM reports hex colours as rgb: #3D3935 becomes 61, 57, 53. The background and the label
    // are chosen from the same condition, so they have to change together.
    expect(basket.style.background).toBe(button === "ADD TO BASKET" ? "rgb(209, 65, 36)" : "rgb(61, 57, 53)");
  });

  it("sends a signed-in member to similar products on a membership, without a heart or a page", async () => {
    await startShopping("10001");
    // The service is registered before rendering, with a token refresh that always rejects, so the
    // membership comes solely from the user set on the next line.
    const auth = registry.put(AuthService, new AuthService({ refreshTokens: async () => Promise.reject() }));
    await auth.setUser(new UserModel({ member: true }));
    // The heart slot is filled on purpose: its absence below then comes from the membership rule
    // and not from an empty slot.
    fill({ favoriteHeart: (sku) => <span data-testid={`heart-${sku}`} /> });
    const root = rootNavigator([]);
    render(<NavigatorView navigator={root} />);
    root.push("/card", "MEMBERSHIP_MONTHLY");
    const card = await shownCard("MEMBERSHIP_MONTHLY");
    expect(within(card).getByRole("button", { name: "FIND SIMILAR PRODUCTS" })).toBeTruthy();
    expect(screen.queryByTestId("heart-MEMBERSHIP_MONTHLY")).toBeNull();
    fireEvent.click(card.querySelector(".tl-product-card__open")!);
    // The tap leaves the stack as it was: the "/" pushed by rootNavigator and the card's own page.
    expect(root.stack.map((r) => r.settings.name)).toEqual(["/", "/card"]);
  });

  it("shows the favourites heart of other products", async () => {
    await startShopping("10001");
    fill({ favoriteHeart: (sku) => <span data-testid={`heart-${sku}`} /> });
    render(<ProductCard sku="BF1002" />);
    await shownCard("BF1002");
    expect(screen.getByTestId("heart-BF1002")).toBeTruthy();
  });
});

describe("ProductCard reads", () => {
  it("fetches nothing while it is only built, and nothing again when mounted a second time", async () => {
    await startShopping("10001");
    // Rendering to a string runs no effects, so an empty request list proves that building the
    // card does not itself start a read.
    renderToString(<ProductCard sku="BF1004" />);
    expect(await requestsFor("BF1004")).toEqual([]);

    const first = render(<ProductCard sku="BF1004" />);
    await shownCard("BF1004");
    // Waiting for the rating count ensures the third request has been answered before the list is
    // taken.
    await screen.findByText("(8)");
    const once = (await requestsFor("BF1004")).map((r) => r.path);
    // The sandbox's base address is stripped, and the comparison covers order as well as content:
    // product, then stock, then reviews.
    expect(once.map((p) => p.replace(sandbox.sb.url, ""))).toEqual([
      "/ct/tallowen-qa/products/key=BF1004",
      "/tallowen/v1/product/inventory/rough/store/9013/sku/BF1004",
      "/yotpo/v1/widget/sandbox-yotpo-key/products/BF1004/reviews.json",
    ]);
    first.unmount();

    render(
      <>
        <ProductCard sku="BF1004" />
        <ProductCard sku="BF1004" />
      </>,
    );
    // shown at once from what the controllers hold
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getAllByText("(8)")).toHaveLength(2);
    // The count is still the three requests of the first mount, so unmounting did not discard the
    // controllers and the two new cards share them.
    expect(await requestsFor("BF1004")).toHaveLength(3);
  });

  it("draws the rating's answer in its stars alone, without building the card again", async () => {
    await startShopping("10001");
    // The delay keeps the rating pending while product and stock arrive, so the card can be seen
    // first with "(0)".
    await sandbox.fault({ path: `/yotpo/v1/widget/${YOTPO_KEY}/products/BF1005/reviews.json`, delayMs: 300 });
    render(<ProductCard sku="BF1005" />);
    const card = await shownCard("BF1005");
    expect(within(card).getByText("(0)")).toBeTruthy();
    // The card's render function prints this line each time it gets as far as drawing the product,
    // so the number of prints counts its builds.
    const builds = () => logs.prints.filter((p) => p.startsWith("BuildProductCard: BF1005")).length;
    const before = builds();
    await act(async () => {
      await registry.find(ProductRatingController, "BF1005").loaded;
    });
    expect(within(card).queryByText("(0)")).toBeNull();
    expect(within(card).getByText(/^\(\d+\)$/)).toBeTruthy();
    // An equal count means only the stars reacted. Reading the rating's observable values in the
    // card itself would make it build again and break this.
    expect(builds()).toBe(before);
  });

  it("shows no stars when the rating cannot be read", async () => {
    await startShopping("10001");
    // The answer has status 200 with a broken body, so the failure arises in parsing and not from
    // an HTTP error.
    await sandbox.fault({
      path: `/yotpo/v1/widget/${YOTPO_KEY}/products/BF1006/reviews.json`,
      status: 200,
      malformed: true,
    });
    render(<ProductCard sku="BF1006" />);
    const card = await shownCard("BF1006");
    await act(async () => {
      await registry.find(ProductRatingController, "BF1006").loaded;
    });
    // A failed rating looks the same as one still loading, a zero count and zero stars, and the
    // rest of the card is unaffected.
    expect(within(card).getByText("(0)")).toBeTruthy();
    expect(within(card).getByRole("img", { name: "Rated 0 out of 5" })).toBeTruthy();
    const [asked] = await sandbox.requests("/products/BF1006/reviews.json");
    expect(asked?.status).toBe(200);
    expect(logs.prints.some((p) => p.startsWith("ProductCard: getRatings: BF1006 - SyntaxError"))).toBe(true);
  });
});

/** A root navigator whose "/card" page shows the card of the SKU it is pushed with. */
function rootNavigator(extra: RouteDef[], isFromSearch = false): StackNavigator {
  const root = new StackNavigator({
    name: "root",
    routes: new RouteTable([
      { name: "/", page: () => null },
      { name: "/card", page: (s) => <ProductCard sku={String(s.arguments)} isFromSearch={isFromSearch} /> },
      ...extra,
    ]),
    unknownRoute: { name: "/unknown", page: () => "unknown" },
  });
  // The base page goes in first so that a pushed card has something beneath it, and the navigator
  // becomes the global root for code that navigates through Nav.
  root.push("/");
  Nav.setRoot(root);
  return root;
}

describe("opening the product page", () => {
  it("opens /product_details inside the tab of a card in a tab", async () => {
    // The page's carousel measures itself; jsdom cannot.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    await startShopping("10001");
    rootNavigator([]);
    const tab = new StackNavigator({
      name: "home",
      routes: new RouteTable([
        { name: "/", page: () => <ProductCard sku="BF1002" onClick={() => taps.push("tap")} /> },
        ...(productFeature.routes?.tab?.home ?? []),
      ]),
      unknownRoute: { name: "/unknown", page: () => "unknown" },
    });
    tab.push("/");
    // Declared after the page that mentions it, which works because the tap handler reads it only
    // when it runs, well after this line.
    const taps: string[] = [];
    // The home controller is given this same tab navigator and must be registered before the tap,
    // since the back button state is read from it afterwards.
    const home = registry.put(HomeController, new HomeController(false, () => tab));
    render(<NavigatorView navigator={tab} />);
    const card = await shownCard("BF1002");
    fireEvent.click(card.querySelector(".tl-product-card__open")!);
    expect(taps).toEqual(["tap"]);
    // The details page lands on the tab's own stack, although a root navigator is also set.
    expect(tab.top?.settings.name).toBe("/product_details");
    expect(home.showBackButton).toBe(true);
    await screen.findByRole("heading", { name: "Ribeye Steak", level: 1 }, { timeout: 5000 });
    expect(screen.getByText("$26.99", { selector: ".tl-pdp-details__price" })).toBeTruthy();
  });

  it("pushes the page with its own bar over a search result, and the bar goes back", {
    timeout: 20_000,
  }, async () => {
    // The page's code, loaded on demand, is made ready first (transforming it can take long under load).
    await import("./detail/ProductPage");
    vi.stubGlobal(
      "ResizeObserver",
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    await startShopping("10001");
    // Only the product page's route is taken from the feature, and the card is marked as a search
    // result, which is what makes the tap push over the whole app.
    const root = rootNavigator(
      (productFeature.routes?.root ?? []).filter((d) => d.name === PRODUCT_PAGE_ROUTE),
      true,
    );
    render(<NavigatorView navigator={root} />);
    root.push("/card", "BF1002");
    const card = await shownCard("BF1002");
    fireEvent.click(card.querySelector(".tl-product-card__open")!);
    expect(root.top?.settings.name).toBe("/product_page");
    // The page's code loads on demand and the page may draw again meanwhile: tap the bar's
    // back button as it is drawn now, until the page closes.
    await vi.waitFor(
      () => {
        // A throw from either line makes waitFor try again, so a back button not yet drawn is
        // tolerated. Once the card is on top the callback succeeds and no further click can close
        // another page.
        fireEvent.click(screen.getByRole("button", { name: "Back" }));
        expect(root.top?.settings.name).toBe("/card");
      },
      { timeout: 10_000 },
    );
  });
});

describe("the basket seam", () => {
  it("shows the spinner on every card of the product while the add runs, and does not fake a cart without one", async () => {
    await startShopping("10001");
    render(
      <>
        <ProductCard sku="BF1002" />
        <ProductCard sku="BF1002" />
      </>,
    );
    await screen.findAllByRole("article", {}, { timeout: 5000 });
    const buttons = screen.getAllByRole("button", { name: "ADD TO BASKET" });
    fireEvent.click(buttons[0]!);
    // Without an addToBasket slot the handler returns before marking the product as being added,
    // so neither button turns into a spinner.
    expect(screen.getAllByRole("button", { name: "ADD TO BASKET" })).toHaveLength(2);
    expect(logs.prints).toContain("AddToBasketCT: no cart to add BF1002 to");

    let finish!: () => void;
    const added: (string | null)[] = [];
    // Filling the slot after rendering is enough here, because the handler looks it up at the
    // moment of the click.
    fill({
      addToBasket: (product) => {
        added.push(product.sku);
        return new Promise<void>((resolve) => {
          // The promise is left open and its resolver kept, which holds the add in progress until
          // the test calls finish.
          finish = resolve;
        });
      },
    });
    fireEvent.click(buttons[1]!);
    // One click gives two spinners because the set of products being added is shared and keyed by
    // product, not by card.
    expect(screen.getAllByRole("progressbar", { name: "Adding to basket" })).toHaveLength(2);
    await act(async () => finish());
    // Settling the promise runs the finally block, which takes the id out of the set and brings
    // both labels back.
    expect(screen.getAllByRole("button", { name: "ADD TO BASKET" })).toHaveLength(2);
    expect(added).toEqual(["BF1002"]);
  });

  it("gives order lines the control for a SKU alone, and nothing for a product that cannot be read", async () => {
    await startShopping("10001");
    const { container } = render(
      <>
        <AddToBasketCTFromSku sku="BF1002" />
        <AddToBasketCTFromSku sku="BF1002" />
        <AddToBasketCTFromSku sku="SF4099" />
      </>,
    );
    expect(screen.getAllByRole("progressbar", { name: "Loading" })).toHaveLength(3);
    expect(await screen.findAllByRole("button", { name: "ADD TO BASKET" }, { timeout: 5000 })).toHaveLength(
      2,
    );
    // The two buttons can appear before the unreadable product has finished, so its controller is
    // awaited before counting.
    await act(async () => {
      await settled(() => registry.find(ProductControllerV2, "SF4099").loading);
    });
    // The loading wrapper carries this class too, so a count of two shows that the third control
    // has rendered nothing. A product card would draw a placeholder product in that case.
    expect(container.querySelectorAll(".tl-basket-sku")).toHaveLength(2);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("shows the cart's own view while the cart holds the product", async () => {
    await startShopping("10001");
    fill({ inCartView: (product) => <span>in cart: {product.sku}</span> });
    render(<ProductCard sku="BF1002" />);
    const card = await shownCard("BF1002");
    expect(within(card).getByText("in cart: BF1002")).toBeTruthy();
    // A non-null cart view is returned before the button is considered, so the two never appear
    // together.
    expect(within(card).queryByRole("button", { name: "ADD TO BASKET" })).toBeNull();
  });
});
