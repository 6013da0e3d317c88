/**
 * Line icons, drawn on their display grid (mostly 24 x 24) with round caps.
 * Icons are a single colour on a transparent background, so a view can also use
 * them as a CSS mask and paint them in any colour (the tab bar does).
 */
import { C, el, type Picture, stroke, svg } from "./svg";

function icon(file: string, size: number, body: string, density = 3): Picture {
  return { file, display: { width: size, height: size }, density, svg: svg(size, size, body) };
}

const home = icon(
  "home.png",
  24,
  el.path("M3 11 L12 3.6 L21 11", stroke(C.darkGrey, 2)) +
    el.path(
      "M5.5 9.4 V19.6 a1.4 1.4 0 0 0 1.4 1.4 H10 V15.2 a0.8 0.8 0 0 1 0.8 -0.8 H13.2 a0.8 0.8 0 0 1 0.8 0.8 V21 H17.1 a1.4 1.4 0 0 0 1.4 -1.4 V9.4",
      stroke(C.darkGrey, 2),
    ),
);

const shop = icon(
  "shop.png",
  24,
  el.path(
    "M4.6 8 H19.4 L18.4 19.7 a1.5 1.5 0 0 1 -1.5 1.3 H7.1 a1.5 1.5 0 0 1 -1.5 -1.3 Z",
    stroke(C.darkGrey, 2),
  ) + el.path("M8.8 11 V6.6 a3.2 3.2 0 0 1 6.4 0 V11", stroke(C.darkGrey, 2)),
);

const account = icon(
  "accounticon.png",
  24,
  el.circle(12, 8, 4.2, stroke(C.darkGrey, 2)) +
    el.path("M4 21 c0.4 -4.2 3.8 -6.9 8 -6.9 s7.6 2.7 8 6.9", stroke(C.darkGrey, 2)),
);

const back = icon("back.png", 24, el.path("M19.5 12 H5 M11 5.8 L4.8 12 L11 18.2", stroke(C.darkGrey, 2.2)));

// Laid out at scale 4 beside the cart subtotal, so it is drawn at 4x.
const cart = icon(
  "cart.png",
  24,
  el.path(
    "M2.4 3.8 H4.9 L7.5 15 a1.6 1.6 0 0 0 1.6 1.25 H17.9 a1.6 1.6 0 0 0 1.55 -1.2 L21.2 7.6 H5.8",
    stroke(C.darkGrey, 2),
  ) +
    el.circle(9.4, 20.2, 1.6, { fill: C.darkGrey }) +
    el.circle(17.4, 20.2, 1.6, { fill: C.darkGrey }),
  4,
);

const next = icon("icons_next.png", 24, el.path("M9.2 5.5 L15.7 12 L9.2 18.5", stroke(C.darkGrey, 2.2)));

const down = icon("iconsdown.png", 12, el.path("M2.6 4.4 L6 7.8 L9.4 4.4", stroke(C.white, 1.6)));

function sliderRow(y: number, knob: number, color: string): string {
  const gap = 2.3;
  return (
    el.line(3, y, knob - gap - 0.6, y, stroke(color, 1.8)) +
    el.line(knob + gap + 0.6, y, 21, y, stroke(color, 1.8)) +
    el.circle(knob, y, gap, stroke(color, 1.8))
  );
}

// Shown in white on the dark filter strip of the top bar.
const filter = icon(
  "iconFilterDark.png",
  24,
  sliderRow(6, 15.5, C.white) + sliderRow(12, 8, C.white) + sliderRow(18, 13.5, C.white),
);

const view = icon(
  "view_icon.png",
  24,
  el.path(
    "M1.8 12 C4.4 7.3 7.9 5.2 12 5.2 S19.6 7.3 22.2 12 C19.6 16.7 16.1 18.8 12 18.8 S4.4 16.7 1.8 12 Z",
    stroke(C.strip, 1.9),
  ) +
    el.circle(12, 12, 3.3, { fill: C.strip }) +
    el.circle(13.2, 10.8, 1, { fill: C.white }),
);

const minus = icon(
  "minus_icon.png",
  24,
  el.circle(12, 12, 9.5, stroke(C.darkGrey, 1.5)) + el.line(7.5, 12, 16.5, 12, stroke(C.darkGrey, 2)),
);

const plus = icon(
  "plus_icon.png",
  24,
  el.circle(12, 12, 9.5, stroke(C.darkGrey, 1.5)) +
    el.path("M7.5 12 H16.5 M12 7.5 V16.5", stroke(C.darkGrey, 2)),
);

// The search bar's button beside the field (33 x 33): a QR code in a viewfinder.
const qrScan = icon(
  "qr_scan.png",
  33,
  el.path("M3.5 10 V5.5 a2 2 0 0 1 2 -2 H10", stroke(C.darkGrey, 2)) +
    el.path("M23 3.5 H27.5 a2 2 0 0 1 2 2 V10", stroke(C.darkGrey, 2)) +
    el.path("M29.5 23 V27.5 a2 2 0 0 1 -2 2 H23", stroke(C.darkGrey, 2)) +
    el.path("M10 29.5 H5.5 a2 2 0 0 1 -2 -2 V23", stroke(C.darkGrey, 2)) +
    el.rect(8.5, 8.5, 6.5, 6.5, stroke(C.darkGrey, 1.8)) +
    el.rect(18, 8.5, 6.5, 6.5, stroke(C.darkGrey, 1.8)) +
    el.rect(8.5, 18, 6.5, 6.5, stroke(C.darkGrey, 1.8)) +
    el.rect(10.9, 10.9, 1.7, 1.7, { fill: C.darkGrey }) +
    el.rect(20.4, 10.9, 1.7, 1.7, { fill: C.darkGrey }) +
    el.rect(10.9, 20.4, 1.7, 1.7, { fill: C.darkGrey }) +
    el.rect(18, 18, 2.6, 2.6, { fill: C.darkGrey }) +
    el.rect(21.9, 21.9, 2.6, 2.6, { fill: C.darkGrey }) +
    el.rect(18, 21.9, 2.6, 2.6, { fill: C.darkGrey }) +
    el.rect(21.9, 18, 2.6, 2.6, { fill: C.darkGrey }),
);

// The SORT BY section of the filter sheet, shown tinted: arrows up and down beside bars.
const sort = icon(
  "iconsSort.png",
  24,
  el.path("M7 19.5 V4.5 M3.6 8 L7 4.5 L10.4 8", stroke(C.darkGrey, 2)) +
    el.path("M17 4.5 V19.5 M13.6 16 L17 19.5 L20.4 16", stroke(C.darkGrey, 2)),
);

// The account menu's row icons and its forward arrow (shown 25 high).
const membership = icon(
  "membershipicon.png",
  24,
  el.circle(12, 9.5, 6, stroke(C.darkGrey, 2)) +
    el.path("M8.6 14.4 L7 21 L12 18.6 L17 21 L15.4 14.4", stroke(C.darkGrey, 2)) +
    el.path("M12 6.6 L12.9 8.5 L14.9 8.7 L13.4 10 L13.8 12 L12 11 L10.2 12 L10.6 10 L9.1 8.7 L11.1 8.5 Z", {
      fill: C.darkGrey,
    }),
);

const orderHistory = icon(
  "orderhistory.png",
  24,
  el.rect(5, 4, 14, 17, { ...stroke(C.darkGrey, 2), rx: 1.6 }) +
    el.path("M9 3 H15 V6 H9 Z", stroke(C.darkGrey, 2)) +
    el.path("M8.5 10.5 H15.5 M8.5 14 H15.5 M8.5 17.5 H12.5", stroke(C.darkGrey, 2)),
);

const locator = icon(
  "locator.png",
  24,
  el.path(
    "M12 21.4 C7.6 16.6 5.4 13 5.4 9.8 a6.6 6.6 0 0 1 13.2 0 C18.6 13 16.4 16.6 12 21.4 Z",
    stroke(C.darkGrey, 2),
  ) + el.circle(12, 9.8, 2.4, stroke(C.darkGrey, 2)),
);

const envelope = icon(
  "envelope.png",
  24,
  el.rect(3, 5.5, 18, 13, { ...stroke(C.darkGrey, 2), rx: 1.6 }) +
    el.path("M3.6 6.5 L12 13 L20.4 6.5", stroke(C.darkGrey, 2)),
);

const heartDark = icon(
  "heart_dark.png",
  24,
  el.path(
    "M12 20.2 C6.6 16.3 3.4 13.1 3.4 9.2 a4.5 4.5 0 0 1 8.6 -1.9 a4.5 4.5 0 0 1 8.6 1.9 C20.6 13.1 17.4 16.3 12 20.2 Z",
    stroke(C.darkGrey, 2),
  ),
);

// A delivery van in motion, white: it sits on the grey band over an order.
const deliveryFast = icon(
  "deliveryfast.png",
  28,
  el.path("M9 8.5 H18.5 V19 H9 Z", stroke(C.white, 1.9)) +
    el.path("M18.5 11.5 H22.2 L25.3 15 V19 H18.5", stroke(C.white, 1.9)) +
    el.circle(12.4, 20.2, 2.1, { fill: C.darkGrey, stroke: C.white, "stroke-width": 1.9 }) +
    el.circle(22, 20.2, 2.1, { fill: C.darkGrey, stroke: C.white, "stroke-width": 1.9 }) +
    el.path("M2.5 11 H6.5 M1.5 14 H6.5 M3 17 H6.5", stroke(C.white, 1.7)),
);

const forward = icon("forward.png", 25, el.path("M9.6 5.8 L16.4 12.5 L9.6 19.2", stroke(C.darkGrey, 2.2)));

export const icons: Picture[] = [
  home,
  shop,
  account,
  back,
  cart,
  next,
  down,
  filter,
  view,
  minus,
  plus,
  qrScan,
  sort,
  membership,
  orderHistory,
  locator,
  envelope,
  heartDark,
  forward,
  deliveryFast,
];
