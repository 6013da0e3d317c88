/*
 * Checks what the rendered navigator shows when a route throws while drawing or its lazily loaded
 * code cannot be fetched, and how TRY AGAIN and GO BACK recover from it. The cases push a failing
 * "/broken" over a working "/home", wait for the message and press a button. A separate table
 * covers reading the module's address out of a load error.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { crashlytics } from "../../platform/crashlytics";
import { failedModuleUrl, lazyPage } from "../routes/lazy_page";
import { NavigatorView } from "./NavigatorView";
import { RouteTable, StackNavigator } from "./navigator";

// Undoes the spies on the crash reporter and the console, so that one case's silence does not hide
// errors in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Kept outside the component and read on each render, so a test can repair the page between two
 * attempts to draw it.
 */
const drawing = { failing: true };
function Flaky() {
  if (drawing.failing) throw new Error("bad record");
  return <p>drawn at last</p>;
}
function LatePage() {
  return <p>late page</p>;
}
function Broken(): never {
  throw new Error("always");
}

function navigatorWith(page: () => React.ReactNode) {
  const nav = new StackNavigator({
    name: "root",
    routes: new RouteTable([
      { name: "/home", page: () => <p>home page</p> },
      { name: "/broken", page },
    ]),
    unknownRoute: { name: "/unknown", page: () => "404" },
  });
  // "/home" lies at the bottom, so a failed route above it has a page to go back to.
  void nav.push("/home");
  return nav;
}

describe("a route that fails while drawing", () => {
  it("shows its own message, reports the error, and draws again on TRY AGAIN", async () => {
    const reports = vi.spyOn(crashlytics, "recordError").mockResolvedValue();
    // React logs errors thrown while rendering; the failure here is intended, so the console is
    // kept quiet.
    vi.spyOn(console, "error").mockImplementation(() => {});
    drawing.failing = true;
    const nav = navigatorWith(() => <Flaky />);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push("/broken"));
    await screen.findByText("This page could not be shown. Please try again.");
    expect(reports).toHaveBeenCalledWith(
      expect.objectContaining({ message: "bad record" }),
      expect.any(String),
      {
        fatal: true,
      },
    );
    // The page below is kept; only the failed route shows the message.
    expect(screen.getByText("home page")).toBeTruthy();
    // The flag has to change before the click, because the retry renders the same component again
    // and would otherwise fail again.
    drawing.failing = false;
    fireEvent.click(screen.getByRole("button", { name: "TRY AGAIN" }));
    await screen.findByText("drawn at last");
  });

  it("offers GO BACK when there is a page to go back to", async () => {
    vi.spyOn(crashlytics, "recordError").mockResolvedValue();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const nav = navigatorWith(() => <Broken />);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push("/broken"));
    fireEvent.click(await screen.findByRole("button", { name: "GO BACK" }));
    expect(nav.stack.map((r) => r.settings.name)).toEqual(["/home"]);
  });

  it("fetches a lazily loaded page again on TRY AGAIN after its code failed to load", async () => {
    vi.spyOn(crashlytics, "recordError").mockResolvedValue();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The first call rejects and later ones resolve, so the late page can appear only if the
    // loader is called anew and the rejected promise is not reused.
    const load = vi
      .fn<() => Promise<{ Late: () => React.ReactNode }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockResolvedValue({ Late: LatePage });
    const Late = lazyPage(load, "Late");
    const nav = navigatorWith(() => <Late />);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push("/broken"));
    fireEvent.click(await screen.findByRole("button", { name: "TRY AGAIN" }));
    await screen.findByText("late page");
    // One failed load and one retry; a larger count would mean fetching more often than asked.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("failedModuleUrl", () => {
  // Both wordings that name a script yield its full address, with port and query kept. The
  // stylesheet message yields undefined although it contains an address, as does the message with
  // none.
  it.each([
    [
      "Failed to fetch dynamically imported module: https://shop.example/assets/Page-1a2B.js",
      "https://shop.example/assets/Page-1a2B.js",
    ],
    [
      "error loading dynamically imported module: http://127.0.0.1:4173/assets/Grid-x_9.js?retry=1",
      "http://127.0.0.1:4173/assets/Grid-x_9.js?retry=1",
    ],
    ["Importing a module script failed.", undefined],
    ["Unable to preload CSS for https://shop.example/assets/Page.css", undefined],
  ])("%s", (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});
