/*
 * Checks the rendition sizes ImageHelper puts into image addresses, with explicit widths and with
 * the cached window width, and then the decimal and dollar texts.
 */
import { describe, expect, it, vi } from "vitest";
import { ImageHelper } from "./image_helper";
import { decimalText, dollars } from "./number_text";

describe("ImageHelper", () => {
  const url = "http://127.0.0.1:4010/images/products/RIB-1-1.webp";
  // For 1024.9 the thumbnail side is floor(341.63) = 341, while the large side truncates first: 2
  // * 1024 = 2048, not 2049.
  it.each([
    [411.4, 137, 822],
    [412, 137, 824],
    [360, 120, 720],
    [1024.9, 341, 2048],
  ])("on a screen %f wide: thumbnail %i, large %i", (width, thumb, large) => {
    expect(ImageHelper.thumb(url, width)).toBe(`${url}?w=${thumb}&h=${thumb}&fm=webp`);
    expect(ImageHelper.large(url, width)).toBe(`${url}?w=${large}&h=${large}&fm=webp`);
  });

  it("takes the window's width by default, read once and followed on resizes", () => {
    // Must be set before the first call without a width, since that call caches the value; the
    // cases above pass theirs and leave the cache unfilled.
    window.innerWidth = 412;
    expect(ImageHelper.thumb("u")).toBe("u?w=137&h=137&fm=webp");
    const reads = vi.spyOn(window, "innerWidth", "get");
    expect(ImageHelper.thumb("u")).toBe("u?w=137&h=137&fm=webp");
    expect(reads).not.toHaveBeenCalled();
    reads.mockReturnValue(360);
    window.dispatchEvent(new Event("resize"));
    expect(ImageHelper.thumb("u")).toBe("u?w=120&h=120&fm=webp");
    reads.mockRestore();
  });
});

describe("number texts", () => {
  it.each([
    [2, "2.0"],
    [1.25, "1.25"],
    [0, "0.0"],
    [15.5, "15.5"],
  ])("decimalText(%f) = %s", (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it.each([
    [12.99, "$12.99"],
    [10, "$10.00"],
    [0, "$0.00"],
    [8.5, "$8.50"],
  ])("dollars(%f) = %s", (value, text) => {
    expect(dollars(value)).toBe(text);
  });
});
