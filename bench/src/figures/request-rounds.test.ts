/*
 * Checks which addresses count as the home shell's own parts: pictures and fonts from the app's
 * origin, and menu queries for any name but the Shop Menu.
 */
import { describe, expect, it } from "vitest";
import { isShellPart } from "./request-rounds.js";

const APP = "http://127.0.0.1:4173";
/**
 * Another port is another origin, so the banner below is no shell part although it is a picture.
 */
const SB = "http://127.0.0.1:4010";

describe("isShellPart", () => {
  it.each([
    [`${APP}/assets/images/cart.png`, true],
    [`${APP}/assets/montserrat-latin-400-normal-x.woff2`, true],
    [`${APP}/assets/index-x.js`, false],
    [`${APP}/env/prod.env`, false],
    [
      `${SB}/contentful/spaces/s/environments/master/entries?content_type=menuGroupContainer&fields.name=More+Menu`,
      true,
    ],
    [
      `${SB}/contentful/spaces/s/environments/master/entries?content_type=menuGroupContainer&fields.name=Shop+Menu`,
      false,
    ],
    [`${SB}/contentful/spaces/s/environments/master/entries?content_type=landingPage&fields.slug=%2F`, false],
    [`${SB}/images/banners/steak-season.webp?w=824`, false],
  ])("%s → %s", (url, part) => {
    expect(isShellPart(url, APP)).toBe(part);
  });
});
