import { type CSSProperties, cloneElement, type ReactElement } from "react";
import { debugPrint } from "../../logging";
import type { ProductO1Model } from "../data/models/product/product_o1_model";
import { readableOn } from "./contrast";
import "./badges.css";

/** A badge's colour (32-bit ARGB) and the label shown. */
export interface BadgeDetails {
  readonly color: number;
  readonly label: string;
}

const BLACK = 0xff000000;
/** The fill of the "New" chip and of the bundle chip. */
export const BADGE_RED = 0xffd14124;

/** The colour as CSS; the alpha byte becomes the opacity. */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  return alpha === 1
    ? `#${rgb.toUpperCase()}`
    : `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** Badge of each "badge" attribute key; keys match exactly (case and blanks as written). */
const badgeDetailsMap: ReadonlyMap<string, BadgeDetails> = new Map([
  ["USDA Prime flame", { label: "USDA PRIME FLAME", color: 0xff3d3934 }],
  ["USDA Choice", { label: "USDA CHOICE", color: BLACK }],
  ["USDA Prime", { label: "USDA PRIME", color: 0xffcd3113 }],
  ["BERKSHIRE", { label: "BERKSHIRE", color: 0xff3d3934 }],
  ["BLACKANGUS", { label: "BLACK ANGUS", color: 0xff60564e }],
  ["ORGANIC", { label: "ORGANIC", color: 0xff17662e }],
  ["Wild Caught", { label: "WILD CAUGHT", color: 0xff001e62 }],
  ["Grass Fed", { label: "GRASS FED", color: 0xff72a431 }],
  ["Never Ever", { label: "NEVER EVER", color: 0xff72a431 }],
  ["Air Chilled", { label: "AIR CHILLED", color: 0xffb58d00 }],
  ["Veggie Fed", { label: "VEGGIE FED", color: 0xff72a431 }],
  ["Wagyu", { label: "WAGYU", color: 0xff8d9192 }],
  ["Phosphate Free", { label: "PHOSPHATE FREE", color: 0xff9bcbeb }],
  ["Prime Black Angus", { label: "BLACK ANGUS", color: 0xff87755c }],
  ["Free Range", { label: "FREE RANGE", color: 0xff72a431 }],
]);

function spacer(key: string): ReactElement {
  return <span key={key} className="tl-badge-gap" aria-hidden="true" />;
}

/** The chips of products and product pages. */
export const BadgeHelper = {
  badgeDetailsMap,

  /** The attribute badges of a product, each followed by a spacer 5 wide. */
  badges(product: ProductO1Model): ReactElement[] {
    const list: ReactElement[] = [];
    const entries = product.badge;
    const firstKey = entries?.[0]?.key;
    if (!entries || entries.length === 0 || firstKey === null || firstKey === undefined || firstKey === "")
      return list;
    for (const entry of entries) {
      try {
        const key = entry.key;
        debugPrint(`Badge key for sku: ${product.sku} is ${key}`);
        if (typeof key !== "string") throw new TypeError(`badge key ${String(key)} is not a text`);
        BadgeHelper.addBadge(key, list, product);
      } catch {
        debugPrint(`Error or Badge key not found for sku: ${product.sku}`);
      }
    }
    return list;
  },

  /** Appends the chip of one key (an unknown key shows as itself, in black) and a spacer. */
  addBadge(key: string, list: ReactElement[], product: ProductO1Model): void {
    let details = badgeDetailsMap.get(key);
    if (!details) {
      debugPrint(`Badge key not found for sku: ${product.sku}`);
      details = { label: key, color: BLACK };
    }
    const index = list.length;
    list.push(cloneElement(BadgeHelper.makeAttributeBadge(details), { key: `badge-${index}` }));
    list.push(spacer(`badge-gap-${index}`));
  },

  /**
   * An outlined chip: the label and a 1-pixel outline in the badge colour. A
   * colour too light to read as text on the card (a pale blue, a light grey)
   * keeps the outline, and its label takes the same hue darkened until it reads.
   */
  makeAttributeBadge(details: BadgeDetails): ReactElement {
    const color = argbToCss(details.color);
    const opaque = ((details.color >>> 24) & 0xff) === 0xff;
    const style: CSSProperties = { color: opaque ? readableOn(color) : color, borderColor: color };
    return (
      <span className="tl-badge tl-badge--outlined" style={style} data-color={color}>
        {details.label}
      </span>
    );
  },

  /** A filled status chip: red for "New", black for anything else ("Out Of Stock"). */
  badgeNewProduct2(text: string): ReactElement {
    const background = argbToCss(text === "New" ? BADGE_RED : BLACK);
    return (
      <span className="tl-badge tl-badge--filled" style={{ background }} data-color={background}>
        {text}
      </span>
    );
  },

  /** The bundle chip: red, only its top-right corner rounded. */
  badgeBundleProduct(text: string): ReactElement {
    const background = argbToCss(BADGE_RED);
    return (
      <span className="tl-badge tl-badge--bundle" style={{ background }} data-color={background}>
        {text}
      </span>
    );
  },
};
