/**
 * The app's single light theme. The values here are the source of truth for
 * views that need a colour or size in code; theme.css carries the same values
 * as CSS custom properties (`--tl-*`) and the classes built on them.
 */

export const TLColors = {
  /** Text and icons. */
  darkGrey: "#3A3838",
  /** Accent: active page dots, outlined-button text, selected tabs. */
  red: "#CD3113",
  /** Page background. */
  canvas: "#F2F2F2",
  /** The ZIP strip and the filter area of the top bar. */
  strip: "#3D3935",
  /** The cart count badge. */
  orange: "#DC4405",
  /** Borders of the product-card stepper. */
  brandRed: "#D14124",
  /** Disabled and pressed states, inactive page dots, unselected bottom-bar items. */
  grey: "#9E9E9E",
  white: "#FFFFFF",
  black: "#000000",
} as const;

export type TLColor = keyof typeof TLColors;

/** Theme font (whole app and button texts) and the secondary family of product details. */
export const fontFamily = "Oswald";
export const secondaryFontFamily = "Montserrat";

/** CSS font stacks; only the bundled faces and local fallbacks, nothing fetched. */
export const fontStacks = {
  oswald: `"${fontFamily}", "Arial Narrow", sans-serif`,
  montserrat: `"${secondaryFontFamily}", "Helvetica Neue", Arial, sans-serif`,
} as const;

/** Toolbar height when a screen sets none. */
export const toolbarHeight = 56;

const { darkGrey, red, canvas, grey, white, black } = TLColors;

export const lightTheme = {
  brightness: "light",
  fontFamily,
  /** Pages slide in on both mobile platforms. */
  pageTransition: "slide",
  colors: {
    text: darkGrey,
    icon: darkGrey,
    accent: red,
    canvas,
    dialog: white,
  },
  textTheme: {
    headlineLarge: { color: darkGrey },
    headlineMedium: { color: darkGrey },
    headlineSmall: { color: darkGrey },
    bodyLarge: { color: darkGrey },
    bodyMedium: { color: darkGrey },
    bodySmall: { color: darkGrey },
  },
  appBar: {
    background: white,
    iconColor: darkGrey,
    toolbarHeight,
    toolbarText: { color: darkGrey, fontSize: 10 },
    titleText: { color: darkGrey, fontFamily },
  },
  elevatedButton: {
    borderRadius: 0,
    background: darkGrey,
    disabledBackground: grey,
    foreground: white,
    pressedForeground: grey,
    fontSize: 12,
    fontFamily,
    compactTapTarget: true,
    feedback: true,
  },
  textButton: {
    foreground: darkGrey,
    pressedForeground: grey,
    padding: 0,
    minimumSize: 0,
    compactTapTarget: true,
    feedback: true,
  },
  outlinedButton: {
    borderRadius: 0,
    borderColor: darkGrey,
    borderWidth: 1,
    /** The same in every state. */
    foreground: red,
    fontSize: 12,
    fontFamily,
    compactTapTarget: true,
    feedback: true,
  },
  checkbox: {
    selectedFill: darkGrey,
    fill: white,
    borderColor: darkGrey,
    borderWidth: 2,
    visualDensity: { horizontal: -4, vertical: -4 },
    compactTapTarget: true,
  },
  tabBar: {
    selectedLabel: red,
    unselectedLabel: darkGrey,
    labelPadding: 8,
  },
  bottomNavigationBar: {
    type: "fixed",
    background: white,
    selectedItem: red,
    unselectedItem: grey,
  },
  inputDecoration: {
    dense: true,
    label: { color: darkGrey, fontSize: 14 },
    hint: { fontSize: 12 },
    suffixColor: grey,
    /** Enabled and focused alike. */
    underline: { color: black, width: 1, topRadius: 4 },
    floatingLabel: "auto",
  },
} as const;

export type LightTheme = typeof lightTheme;
