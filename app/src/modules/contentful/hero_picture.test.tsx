/*
 * Checks the head start given to the first hero picture and to the rich-text renderer. The fixture
 * page goes through preloadHeroPicture with a recording loader and is then rendered, so the
 * address asked for early can be compared with the one the banner draws.
 */
import { render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { Environment, Flavor } from "../../core/app/constants/environment";
import { BannerCollection, LandingPageContentful } from "../../core/data/models/content/landing_page_models";
import { heroHasRichText, preloadHeroPicture } from "./hero_picture";
import { PageSectionWidget } from "./PageSectionWidget";

/**
 * The content type matters: heroPictureUrl gives null for a file whose type does not contain
 * "image".
 */
const tile = (name: string, url: string, podType: string) => ({
  fields: {
    name,
    media: {
      fields: { name, asset: { fields: { title: name, file: { url, contentType: "image/webp" } } } },
    },
    overlayText: [{ sys: { contentType: { sys: { id: podType } } }, fields: { textContent: name } }],
  },
});

/**
 * The hero section comes second, so it has to be found by its name and not its place. Only the
 * second tile's pod type varies, so the rich-text check must look past the first tile.
 */
const page = (podType: string) =>
  LandingPageContentful.fromJson({
    sys: { id: "home" },
    fields: {
      slug: "/",
      pageSections: [
        {
          sys: { contentType: { sys: { id: "bannerCollectionSection" } } },
          fields: { name: "Other", bannerContainers: [] },
        },
        {
          sys: { contentType: { sys: { id: "bannerCollectionSection" } } },
          fields: {
            name: BannerCollection.heroName,
            bannerContainers: [
              tile("Steak Season", "//images.example/steak.webp", "podFlatText"),
              tile("Wild Seafood", "//images.example/seafood.webp", podType),
            ],
          },
        },
      ],
    },
  });

beforeEach(() => {
  Environment.resetForTests({ CONTENTFUL_HOST: "https://cdn.example" }, Flavor.qa);
});

describe("the first hero picture, fetched before the home shell draws", () => {
  it("is the address the first banner draws, asked for first; the next banner's picture comes after the rest", () => {
    const landing = page("podFlatText");
    const loaded: string[] = [];
    const url = preloadHeroPicture(landing, (u) => loaded.push(u));
    // Exactly one load, of the address that is also returned.
    expect(loaded).toEqual([url]);
    const view = render(
      landing.fields!.pageSections!.map((s) => (
        <PageSectionWidget key={s.fields?.name as string} section={s} />
      )),
    );
    const pictures = [...view.container.querySelectorAll<HTMLImageElement>("img.tl-cf-media-img")];
    // The addresses must match in full, size included; any difference would make the browser fetch
    // the picture a second time.
    expect(pictures.map((p) => p.getAttribute("src"))).toEqual([url, expect.stringContaining("seafood")]);
    expect(pictures.map((p) => p.getAttribute("fetchpriority"))).toEqual(["high", "low"]);
  });

  it.each([
    ["podFlatText", false],
    ["podRichText", true],
  ])("a hero pod of type %s asks for the rich-text renderer: %s", (podType, expected) => {
    expect(heroHasRichText(page(podType))).toBe(expected);
  });
});
