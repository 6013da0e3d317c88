import type { CSSProperties } from "react";
import { fontStacks } from "../../core/app/ui/theme/tl_theme";

/**
 * The app's heading and body styles, and the styles content editors pick by
 * name (design variations) for texts and buttons. Names match exactly,
 * letter case included; an unknown name gets the default.
 */

const oswald = fontStacks.oswald;
const monsterrat = fontStacks.montserrat;

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly lineHeight?: number;
  readonly color?: string;
}

const colors: Readonly<Record<string, string>> = {
  Black: "#000000",
  "TL Black": "#3D3935",
  "TL Red": "#DC4405",
  White: "#FFFFFF",
};

const headings = {
  h1: { fontFamily: oswald, fontSize: 32, fontWeight: 700, lineHeight: 1.0 },
  h2: { fontFamily: oswald, fontSize: 30 },
  h3: { fontFamily: oswald, fontSize: 28 },
  h4: { fontFamily: oswald, fontSize: 24 },
  h5: { fontFamily: oswald, fontSize: 20 },
  h6: { fontFamily: oswald, fontSize: 18 },
} as const satisfies Record<string, TextStyle>;

const headerSizes: Readonly<Record<string, TextStyle>> = {
  H1: headings.h1,
  H2: headings.h2,
  H3: headings.h3,
  H4: headings.h4,
  H5: headings.h5,
  H6: headings.h6,
};

/** The five values of a content-driven button style. */
export interface ButtonTheme {
  readonly background: string;
  readonly foreground: string;
  readonly pressed: string;
  readonly outlined: boolean;
  /** The resting border ("none" when not outlined). */
  readonly border: string;
  readonly radius: number;
}

const transparent = "transparent";
const tlBlack = "#3D3935";
const tlRed = "#DC4405";
const darkRed = "#872A03";
const white = "#FFFFFF";
const black = "#000000";

const button = (background: string, foreground: string, pressed: string, outlined = false): ButtonTheme => ({
  background,
  foreground,
  pressed,
  outlined,
  border: outlined ? `1px solid ${foreground}` : "none",
  radius: 40,
});

const buttons: Readonly<Record<string, ButtonTheme>> = {
  "Primary Button - Black": button(tlBlack, white, black),
  "Primary Button - Red": button(tlRed, white, darkRed),
  "Primary Button - White": button(white, tlBlack, black),
  "Secondary Button - Black": button(transparent, tlBlack, black, true),
  "Secondary Button - Red": button(transparent, tlRed, darkRed, true),
};

/** "Link", "Entire Media Tile is Clickable", the icon buttons and any other name. */
const defaultButton = button(transparent, white, black);

export const AppStyles = {
  oswald,
  monsterrat,
  ...headings,
  body: { fontFamily: monsterrat, fontSize: 16 } as TextStyle,

  /** The colour of a design-variation colour name; black for any other name or none. */
  colorOf(name: string | null | undefined): string {
    return (
      (name !== null && name !== undefined && Object.hasOwn(colors, name) ? colors[name] : undefined) ?? black
    );
  },

  /**
   * A text style from a header size ("H1" to "H6") and a colour name: the
   * heading's family, size and weight (not its line height) and the colour.
   * Another size gives the colour alone.
   */
  getTextStyleFromDesignVariation(
    headerSize: string | null | undefined,
    color: string | null | undefined,
  ): TextStyle {
    const heading =
      headerSize !== null && headerSize !== undefined && Object.hasOwn(headerSizes, headerSize)
        ? headerSizes[headerSize]
        : undefined;
    const style: { -readonly [K in keyof TextStyle]: TextStyle[K] } = { color: AppStyles.colorOf(color) };
    if (heading?.fontFamily) style.fontFamily = heading.fontFamily;
    if (heading?.fontSize) style.fontSize = heading.fontSize;
    if (heading?.fontWeight) style.fontWeight = heading.fontWeight;
    return style;
  },

  /** The button style of a link pod's design variation. */
  getButtonTheme(variant: string | null | undefined): ButtonTheme {
    return (
      (variant !== null && variant !== undefined && Object.hasOwn(buttons, variant)
        ? buttons[variant]
        : undefined) ?? defaultButton
    );
  },

  /**
   * A button theme as CSS custom properties for the "tl-cf-button" class:
   * an outlined button turns its text and border to the pressed colour while
   * pressed; the others keep their text and show the pressed colour as the
   * press highlight.
   */
  buttonCss(theme: ButtonTheme): CSSProperties {
    return {
      "--cf-btn-bg": theme.background,
      "--cf-btn-fg": theme.foreground,
      "--cf-btn-fg-pressed": theme.outlined ? theme.pressed : theme.foreground,
      "--cf-btn-bg-pressed": theme.outlined ? theme.background : theme.pressed,
      "--cf-btn-border": theme.outlined ? `1px solid ${theme.foreground}` : "none",
      "--cf-btn-border-pressed": theme.outlined ? `1px solid ${theme.pressed}` : "none",
      "--cf-btn-radius": `${theme.radius}px`,
    } as CSSProperties;
  },
};
