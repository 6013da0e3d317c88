/*
 * Pins how design-variation names become colours, text styles and button themes, and how a theme
 * then becomes CSS custom properties. The tables pair exact names with near misses in another
 * letter case, which must fall back to the defaults rather than throw.
 */
import { describe, expect, it } from "vitest";
import { AppStyles } from "./app_styles";

describe("AppStyles", () => {
  // "constructor" is a key every plain object inherits, so that row fails if the lookup stops
  // checking for own properties.
  it.each([
    ["Black", "#000000"],
    ["TL Black", "#3D3935"],
    ["TL Red", "#DC4405"],
    ["White", "#FFFFFF"],
    ["tl black", "#000000"],
    ["TL BLACK", "#000000"],
    ["Red", "#000000"],
    [null, "#000000"],
    ["constructor", "#000000"],
  ])("colour %s → %s", (name, color) => {
    expect(AppStyles.colorOf(name)).toBe(color);
  });

  // "h2" and "H7" match no heading size, so only the colour remains. toEqual rejects extra defined
  // keys, which is how the H1 row would catch a leaked line height.
  it.each([
    ["H1", "TL Red", { color: "#DC4405", fontFamily: AppStyles.oswald, fontSize: 32, fontWeight: 700 }],
    ["H4", "White", { color: "#FFFFFF", fontFamily: AppStyles.oswald, fontSize: 24 }],
    ["H6", null, { color: "#000000", fontFamily: AppStyles.oswald, fontSize: 18 }],
    ["h2", "TL Black", { color: "#3D3935" }],
    ["H7", "Black", { color: "#000000" }],
  ])("text style %s / %s", (size, color, style) => {
    // The heading's line height is not carried over.
    expect(AppStyles.getTextStyleFromDesignVariation(size, color)).toEqual(style);
  });

  // Columns after the name are background, foreground, pressed colour and outlined; the radius is
  // 40 for every variant.
  it.each([
    ["Primary Button - Black", "#3D3935", "#FFFFFF", "#000000", false],
    ["Primary Button - Red", "#DC4405", "#FFFFFF", "#872A03", false],
    ["Primary Button - White", "#FFFFFF", "#3D3935", "#000000", false],
    ["Secondary Button - Black", "transparent", "#3D3935", "#000000", true],
    ["Secondary Button - Red", "transparent", "#DC4405", "#872A03", true],
    ["Link", "transparent", "#FFFFFF", "#000000", false],
    ["Primary Icon Button - Red", "transparent", "#FFFFFF", "#000000", false],
    ["primary button - red", "transparent", "#FFFFFF", "#000000", false],
    [null, "transparent", "#FFFFFF", "#000000", false],
  ])("button %s", (variant, background, foreground, pressed, outlined) => {
    const theme = AppStyles.getButtonTheme(variant);
    expect([theme.background, theme.foreground, theme.pressed, theme.outlined, theme.radius]).toEqual([
      background,
      foreground,
      pressed,
      outlined,
      40,
    ]);
  });

  it("turns a theme into pressed and resting values: outlined buttons recolour, filled ones highlight", () => {
    // The cast is needed because CSSProperties declares no custom properties to read by name.
    const outlined = AppStyles.buttonCss(AppStyles.getButtonTheme("Secondary Button - Red")) as Record<
      string,
      string
    >;
    expect(outlined).toMatchObject({
      "--cf-btn-fg": "#DC4405",
      "--cf-btn-fg-pressed": "#872A03",
      "--cf-btn-bg-pressed": "transparent",
      "--cf-btn-border": "1px solid #DC4405",
      "--cf-btn-border-pressed": "1px solid #872A03",
    });
    const filled = AppStyles.buttonCss(AppStyles.getButtonTheme("Primary Button - Red")) as Record<
      string,
      string
    >;
    // White text stays white while pressed; only the background moves, from #DC4405 to #872A03.
    expect(filled).toMatchObject({
      "--cf-btn-fg-pressed": "#FFFFFF",
      "--cf-btn-bg-pressed": "#872A03",
      "--cf-btn-border": "none",
    });
  });
});
