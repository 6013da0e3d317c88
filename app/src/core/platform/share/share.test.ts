/*
 * Runs the browser and Android sharing classes against fakes handed in through their constructors,
 * so no real sheet or clipboard is touched. Each table row sets how the fake behaves and names the
 * outcome that must come back. The fakes also record what reached them, which shows whether the
 * sheet or the clipboard took the content.
 */
import { describe, expect, it } from "vitest";
import { BrowserShare, type ShareNavigator } from "./browser";
import { NativeShare } from "./native";

const CONTENT = {
  title: "Ribeye",
  text: "Ribeye at Tallowen Foods",
  url: "https://store.example/products/BF1001",
};

function browserNav(options: {
  share?: "ok" | "abort" | "refuse" | "none";
  canShare?: boolean;
  clipboard?: "ok" | "fail" | "none";
}) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const nav: ShareNavigator = {};
  // Left out or "none", the method is missing from the navigator altogether, which sends
  // BrowserShare straight to the clipboard.
  if (options.share && options.share !== "none") {
    nav.share = async (data) => {
      // Only an AbortError ends as "cancelled"; the NotAllowedError below falls through to the
      // clipboard.
      if (options.share === "abort") throw new DOMException("closed", "AbortError");
      if (options.share === "refuse") throw new DOMException("no activation", "NotAllowedError");
      shared.push(data);
    };
  }
  // Without this option canShare is absent, and BrowserShare then treats the content as shareable.
  if (options.canShare !== undefined) nav.canShare = () => options.canShare!;
  if (options.clipboard && options.clipboard !== "none") {
    nav.clipboard = {
      writeText: async (text) => {
        if (options.clipboard === "fail") throw new Error("denied");
        copied.push(text);
      },
    };
  }
  return { nav, shared, copied };
}

describe("sharing in a browser", () => {
  it.each([
    ["the Web Share API", { share: "ok", clipboard: "ok" }, "shared", 1, []],
    ["the sheet closed", { share: "abort", clipboard: "ok" }, "cancelled", 0, []],
    ["the sheet refused", { share: "refuse", clipboard: "ok" }, "copied", 0, [CONTENT.url]],
    [
      "content it cannot share",
      { share: "ok", canShare: false, clipboard: "ok" },
      "copied",
      0,
      [CONTENT.url],
    ],
    ["no Web Share API", { share: "none", clipboard: "ok" }, "copied", 0, [CONTENT.url]],
    ["no clipboard either", { share: "none", clipboard: "none" }, "failed", 0, []],
    ["a clipboard that refuses", { share: "none", clipboard: "fail" }, "failed", 0, []],
  ] as const)("with %s", async (_label, options, outcome, sheets, copies) => {
    const { nav, shared, copied } = browserNav(options);
    expect(await new BrowserShare(() => nav).share(CONTENT)).toBe(outcome);
    expect(shared).toHaveLength(sheets);
    if (sheets) expect(shared[0]).toEqual({ title: CONTENT.title, text: CONTENT.text, url: CONTENT.url });
    // Only the address is copied, and a closed sheet must leave this empty although the clipboard
    // works.
    expect(copied).toEqual(copies);
  });
});

describe("sharing on Android", () => {
  it.each([
    ["taken", () => Promise.resolve({}), "shared"],
    ["closed", () => Promise.reject(new Error("Share canceled")), "cancelled"],
    ["failing", () => Promise.reject(new Error("No activity")), "failed"],
  ] as const)("a sheet %s", async (_label, answer, outcome) => {
    const calls: unknown[] = [];
    const plugin = {
      share: (options: unknown) => {
        calls.push(options);
        // The rejection is created inside the call, so share is already there to catch it.
        return answer();
      },
    };
    expect(await new NativeShare(plugin as never).share(CONTENT)).toBe(outcome);
    expect(calls).toEqual([{ ...CONTENT, dialogTitle: "Share" }]);
  });
});
