/**
 * The pictures the image service serves, drawn as SVG: one illustration per
 * kind of product, placed on a background for product pictures, banners and
 * recipe photos, and a nutrition facts label. Each illustration is drawn in a
 * 200 × 200 box centred on the origin.
 */
import type { PictureKind } from "../catalogue/types.js";

const FONT = "DejaVu Sans, Liberation Sans, Arial, sans-serif";

/**
 * Replaces the characters that have a meaning in XML by numeric references, so "&" becomes
 * "&#38;". It is one pass over the text, so the "&" of a reference it has just written is not
 * escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A red-brown cut with a fat rim, marbling and grill marks. */
function steak(tone = "#b5372f"): string {
  // SVG paints in document order. The fat shape comes first and a slightly smaller one in `tone`
  // covers its middle, leaving a rim about 10 units wide; marbling and grill marks must follow or
  // the meat would hide them.
  return `
  <path d="M-80,-30 C-70,-75 10,-85 55,-60 C95,-40 90,10 70,40 C45,80 -25,85 -60,55 C-90,30 -88,0 -80,-30 Z" fill="#f3dcc8"/>
  <path d="M-70,-27 C-60,-65 8,-72 48,-52 C82,-35 78,8 60,34 C40,68 -22,72 -52,47 C-78,26 -76,0 -70,-27 Z" fill="${tone}"/>
  <path d="M-40,-20 C-20,-30 0,-5 20,-18 M-30,15 C-10,5 10,30 35,12 M-5,-45 C5,-35 20,-40 30,-30" stroke="#f0c9b8" stroke-width="4" fill="none" opacity="0.8"/>
  <g stroke="#5a1c16" stroke-width="7" stroke-linecap="round" opacity="0.55">
    <line x1="-55" y1="20" x2="-5" y2="-45"/><line x1="-30" y1="45" x2="25" y2="-30"/><line x1="0" y1="55" x2="50" y2="-5"/>
  </g>`;
}

/**
 * The lighter ellipse sits 10 units higher than the dark one, which leaves a shaded lower edge.
 * The four strings are drawn last so that they run over the meat.
 */
function roast(): string {
  return `
  <ellipse cx="0" cy="5" rx="88" ry="62" fill="#7a3b22"/>
  <ellipse cx="0" cy="-5" rx="80" ry="52" fill="#a0522d"/>
  <ellipse cx="-20" cy="-20" rx="35" ry="14" fill="#c77a4a" opacity="0.6"/>
  <g stroke="#f5e6c8" stroke-width="5" fill="none">
    <path d="M-50,-48 C-58,0 -58,20 -50,55"/><path d="M-15,-56 C-22,0 -22,20 -15,60"/>
    <path d="M20,-56 C13,0 13,20 20,60"/><path d="M55,-46 C48,0 48,20 55,52"/>
  </g>`;
}

function ground(): string {
  // One patty centred on height y: a dark ellipse with a slightly smaller one 6 units higher, so
  // the dark one shows as the lower edge.
  const patty = (y: number, fill: string) =>
    `<ellipse cx="0" cy="${y}" rx="80" ry="24" fill="#4a2615"/><ellipse cx="0" cy="${y - 6}" rx="78" ry="21" fill="${fill}"/>`;
  // Drawn from the bottom up, at 50, 15 and -20, so that each patty overlaps the one below it. The
  // crumbs lie on the top patty alone.
  return `${patty(50, "#8b4a2b")}${patty(15, "#93502f")}${patty(-20, "#9c5634")}
  <g fill="#6b3520" opacity="0.7"><circle cx="-30" cy="-28" r="4"/><circle cx="10" cy="-22" r="3"/><circle cx="40" cy="-30" r="4"/><circle cx="-5" cy="-32" r="3"/></g>`;
}

/**
 * The bone is drawn first so that the meat covers its inner end and it seems to come out of the
 * chop.
 */
function chop(): string {
  return `
  <rect x="35" y="-14" width="70" height="24" rx="12" fill="#f1e4d0" transform="rotate(-20)"/>
  <path d="M-75,-20 C-70,-65 20,-70 45,-35 C65,-5 50,40 10,55 C-30,70 -80,30 -75,-20 Z" fill="#f4d7c0"/>
  <path d="M-65,-18 C-60,-55 15,-58 37,-30 C54,-5 42,33 8,45 C-25,58 -70,25 -65,-18 Z" fill="#e89a85"/>
  <g stroke="#8c4a3c" stroke-width="6" stroke-linecap="round" opacity="0.5"><line x1="-45" y1="15" x2="-5" y2="-40"/><line x1="-20" y1="35" x2="25" y2="-20"/></g>`;
}

function bacon(): string {
  // One wavy strip, with y the height of its top edge at the ends. The path runs along the top
  // from left to right and returns 26 units lower with the same swings of 18, so both edges stay
  // parallel; the pale line follows the same wave at y + 9.
  const strip = (y: number) =>
    `<path d="M-90,${y} C-60,${y - 18} -30,${y + 18} 0,${y} C30,${y - 18} 60,${y + 18} 90,${y} L90,${y + 26} C60,${y + 44} 30,${y + 8} 0,${y + 26} C-30,${y + 44} -60,${y + 8} -90,${y + 26} Z" fill="#c0392b"/>
     <path d="M-90,${y + 9} C-60,${y - 9} -30,${y + 27} 0,${y + 9} C30,${y - 9} 60,${y + 27} 90,${y + 9}" stroke="#f6d5c5" stroke-width="6" fill="none"/>`;
  // The strips start 45 units apart, more than their thickness of 26, so background shows between
  // them.
  return `${strip(-60)}${strip(-15)}${strip(30)}`;
}

function ribs(): string {
  let bones = "";
  // Gives six bones, at x = -70, -42, -14, 14, 42 and 70. Each is 124 high against the rack's 100,
  // so its ends stick out by 12 above and below.
  for (let x = -70; x <= 70; x += 28)
    bones += `<rect x="${x - 5}" y="-62" width="10" height="124" rx="5" fill="#f3e6cf"/>`;
  // The second rectangle is painted over the bones at 0.85 opacity, so they shimmer through as if
  // under the meat. Drawing it before them would leave them lying on top.
  return `<rect x="-90" y="-50" width="180" height="100" rx="30" fill="#7b2d1a"/>${bones}
  <rect x="-85" y="-45" width="170" height="90" rx="28" fill="#a8432a" opacity="0.85"/>
  <path d="M-80,-10 C-40,-30 40,10 80,-10" stroke="#5c1f12" stroke-width="8" fill="none" opacity="0.6"/>`;
}

/**
 * Bone and knuckles come first so that the meat hides the inner end. The rotations name the
 * ellipse's own centre, which tilts the meat without moving it.
 */
function drumstick(): string {
  return `
  <path d="M20,15 L70,65" stroke="#f4ead8" stroke-width="18" stroke-linecap="round"/>
  <circle cx="80" cy="62" r="13" fill="#f4ead8"/><circle cx="68" cy="78" r="13" fill="#f4ead8"/>
  <ellipse cx="-20" cy="-20" rx="70" ry="50" fill="#c98a3d" transform="rotate(40 -20 -20)"/>
  <ellipse cx="-35" cy="-35" rx="30" ry="18" fill="#e6b36a" opacity="0.7" transform="rotate(40 -35 -35)"/>
  <path d="M25,20 C10,30 -10,30 -20,25" stroke="#a86b2a" stroke-width="6" fill="none" opacity="0.6"/>`;
}

/**
 * Turkey and duck share this shape and differ only in `tone`. The highlight is translucent white,
 * so it suits either colour.
 */
function bird(tone: string): string {
  return `
  <ellipse cx="0" cy="10" rx="85" ry="60" fill="${tone}"/>
  <ellipse cx="-20" cy="-10" rx="45" ry="25" fill="#ffffff" opacity="0.15"/>
  <ellipse cx="-70" cy="45" rx="30" ry="18" fill="${tone}" transform="rotate(-30 -70 45)"/>
  <ellipse cx="70" cy="45" rx="30" ry="18" fill="${tone}" transform="rotate(30 70 45)"/>
  <circle cx="-92" cy="58" r="9" fill="#f4ead8"/><circle cx="92" cy="58" r="9" fill="#f4ead8"/>`;
}

/**
 * `body` colours the tail, trunk and fin, `belly` the underside. The fish faces left, with its eye
 * at x = -50 and the tail reaching x = 100.
 */
function fish(body: string, belly: string): string {
  return `
  <path d="M60,0 L100,-40 L95,0 L100,40 Z" fill="${body}"/>
  <ellipse cx="-5" cy="0" rx="75" ry="42" fill="${body}"/>
  <path d="M-75,5 C-40,35 30,38 65,8" fill="${belly}" opacity="0.8"/>
  <path d="M-10,-40 C0,-62 25,-60 35,-36" fill="${body}" opacity="0.9"/>
  <circle cx="-50" cy="-10" r="7" fill="#fff"/><circle cx="-50" cy="-10" r="3.5" fill="#1b1b1b"/>
  <path d="M-35,-22 C-25,0 -25,10 -35,28" stroke="#00000033" stroke-width="4" fill="none"/>`;
}

function fillet(): string {
  let stripes = "";
  // Draws six stripes, at x = -60, -38, -16, 6, 28 and 50. They bend by fixed offsets from x, so
  // they all have the same curve.
  for (let x = -60; x <= 60; x += 22) {
    stripes += `<path d="M${x},-48 C${x + 12},-15 ${x - 8},15 ${x + 4},48" stroke="#fde3d0" stroke-width="5" fill="none" opacity="0.85"/>`;
  }
  // The second path repeats the upper edge of the outline as a dark stroke. Change both together,
  // or the edge will no longer follow the fillet.
  return `<path d="M-90,-25 C-60,-60 60,-55 90,-20 C100,10 70,50 0,55 C-60,58 -100,20 -90,-25 Z" fill="#f08a4b"/>${stripes}
  <path d="M-90,-25 C-60,-60 60,-55 90,-20" stroke="#c9602d" stroke-width="6" fill="none"/>`;
}

function shrimp(): string {
  let segments = "";
  for (let i = 0; i < 5; i++) {
    // Five segments on an arc of radius 55, at -150, -105, -60, -15 and 30 degrees. Since y grows
    // downwards in SVG, the negative angles lie above the centre: segment 0 lands at about (-47.6,
    // -27.5), where the eye is drawn afterwards.
    const a = (-150 + i * 45) * (Math.PI / 180);
    const x = Math.cos(a) * 55;
    const y = Math.sin(a) * 55;
    // The turn of -60 + i * 45 is the segment's angle on the arc plus 90 degrees, so each ellipse
    // lies along the curve. Changing the start angle or step above means changing this too.
    segments += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="30" ry="24" fill="${i % 2 ? "#f27d52" : "#f5936c"}" transform="rotate(${-60 + i * 45} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
  }
  return `${segments}<path d="M40,35 L75,70 L55,75 L35,55 Z" fill="#e8623a"/>
  <circle cx="-45" cy="-30" r="5" fill="#222"/><path d="M-60,-45 C-90,-80 -40,-90 -20,-95" stroke="#e8623a" stroke-width="3" fill="none"/>`;
}

function scallops(): string {
  // One shell around (cx, cy) at scale s. Every offset and the ridge width are multiplied by s, so
  // a larger shell keeps its proportions.
  const shell = (cx: number, cy: number, s: number) => {
    let ridges = "";
    // Seven ridges fan out from the hinge at the bottom of the shell. Sine gives x and minus
    // cosine gives y, so 0 degrees points straight up: that ridge ends at (cx, cy - 45 * s).
    for (let a = -60; a <= 60; a += 20) {
      const r = (a * Math.PI) / 180;
      ridges += `<line x1="${cx}" y1="${cy + 40 * s}" x2="${(cx + Math.sin(r) * 55 * s).toFixed(1)}" y2="${(cy - Math.cos(r) * 45 * s).toFixed(1)}" stroke="#d79d74" stroke-width="${3 * s}"/>`;
    }
    return `<path d="M${cx},${cy + 40 * s} L${cx - 55 * s},${cy - 15 * s} C${cx - 40 * s},${cy - 60 * s} ${cx + 40 * s},${cy - 60 * s} ${cx + 55 * s},${cy - 15 * s} Z" fill="#f6c9a4"/>${ridges}`;
  };
  // The largest shell is drawn last so that it lies in front of the other two.
  return `${shell(-45, 10, 0.9)}${shell(45, 10, 0.9)}${shell(0, -20, 1.1)}`;
}

function crab(): string {
  let legs = "";
  // Multiplying each x by -1 or 1 mirrors one set of coordinates, so both sides stay symmetrical
  // when a number is changed.
  for (const side of [-1, 1]) {
    for (let i = 0; i < 3; i++) {
      // Three legs a side. The joints spread faster than the starting points, 25 units a leg
      // against 15, so the legs fan out: the last one starts at y = 35 and ends at y = 70.
      legs += `<path d="M${side * 45},${5 + i * 15} L${side * 85},${-5 + i * 25} L${side * 95},${20 + i * 25}" stroke="#c0392b" stroke-width="9" fill="none" stroke-linecap="round"/>`;
    }
    legs += `<path d="M${side * 35},-30 L${side * 60},-70" stroke="#c0392b" stroke-width="10" stroke-linecap="round"/>
      <path d="M${side * 60},-70 C${side * 85},-95 ${side * 40},-100 ${side * 45},-78 Z" fill="#d84a36"/>`;
  }
  // The body is painted after the legs and claws to cover the ends where they join it.
  return `${legs}<ellipse cx="0" cy="5" rx="58" ry="42" fill="#d84a36"/><ellipse cx="0" cy="-5" rx="40" ry="22" fill="#e8705a" opacity="0.7"/>
  <circle cx="-14" cy="-40" r="6" fill="#222"/><circle cx="14" cy="-40" r="6" fill="#222"/>`;
}

function lobster(): string {
  let tail = "";
  // Four tail plates start at y = 20, 38, 56 and 74. Each is 16 high in a step of 18, which leaves
  // a gap of 2 between them, and the two reds alternate.
  for (let i = 0; i < 4; i++)
    tail += `<rect x="-22" y="${20 + i * 18}" width="44" height="16" rx="7" fill="${i % 2 ? "#c0392b" : "#d14b3a"}"/>`;
  // The tail goes first: the body ellipse reaches down to y = 30 and must cover the top of the
  // first plate. The arms precede the claws for the same reason.
  return `${tail}<path d="M-30,92 L0,80 L30,92 L0,100 Z" fill="#b83225"/>
  <ellipse cx="0" cy="-10" rx="30" ry="40" fill="#d14b3a"/>
  <path d="M-25,-35 L-60,-70" stroke="#c0392b" stroke-width="10" stroke-linecap="round"/><path d="M25,-35 L60,-70" stroke="#c0392b" stroke-width="10" stroke-linecap="round"/>
  <ellipse cx="-68" cy="-82" rx="22" ry="14" fill="#d14b3a" transform="rotate(-40 -68 -82)"/><ellipse cx="68" cy="-82" rx="22" ry="14" fill="#d14b3a" transform="rotate(40 68 -82)"/>
  <circle cx="-10" cy="-42" r="4" fill="#222"/><circle cx="10" cy="-42" r="4" fill="#222"/>`;
}

/**
 * One tall compartment on the left and two short ones on the right, with a margin and gaps of 10
 * units: the left one ends at x = 15 and the right ones start at x = 25.
 */
function tray(): string {
  return `
  <rect x="-95" y="-70" width="190" height="140" rx="18" fill="#2f2f33"/>
  <rect x="-85" y="-60" width="100" height="120" rx="10" fill="#c8742f"/>
  <rect x="25" y="-60" width="60" height="55" rx="10" fill="#6aa84f"/>
  <rect x="25" y="5" width="60" height="55" rx="10" fill="#f1c232"/>
  <g fill="#8a4b1e" opacity="0.8"><circle cx="-55" cy="-20" r="10"/><circle cx="-25" cy="10" r="12"/><circle cx="-50" cy="30" r="9"/></g>
  <g fill="#3d7a2a"><circle cx="45" cy="-40" r="6"/><circle cx="62" cy="-25" r="6"/></g>`;
}

/**
 * `contents` is the fill colour of the food's surface, not markup. Steam is optional and is drawn
 * first, rising from y = -70 to y = -110, slightly above the nominal 200-unit box.
 */
function bowl(contents: string, steam: boolean): string {
  return `${steam ? `<g stroke="#ffffffaa" stroke-width="5" fill="none" stroke-linecap="round"><path d="M-30,-70 C-40,-85 -20,-95 -30,-110"/><path d="M0,-70 C-10,-85 10,-95 0,-110"/><path d="M30,-70 C20,-85 40,-95 30,-110"/></g>` : ""}
  <ellipse cx="0" cy="-30" rx="90" ry="26" fill="${contents}"/>
  <path d="M-90,-30 C-85,50 85,50 90,-30 Z" fill="#f4f1ea"/>
  <path d="M-90,-30 C-85,50 85,50 90,-30" stroke="#d9d3c7" stroke-width="4" fill="none"/>
  <ellipse cx="0" cy="45" rx="40" ry="8" fill="#d9d3c7"/>`;
}

function bites(): string {
  let out = `<ellipse cx="0" cy="15" rx="95" ry="60" fill="#f4f1ea"/>`;
  // Centres of the five bites, the back row first so that the front two overlap it.
  const spots: [number, number][] = [
    [-45, 0],
    [0, -10],
    [45, 0],
    [-25, 35],
    [25, 35],
  ];
  // The light spot sits up and to the left of each centre, so all the bites seem lit from the same
  // side.
  for (const [x, y] of spots)
    out += `<circle cx="${x}" cy="${y}" r="20" fill="#d99a4e"/><circle cx="${x - 5}" cy="${y - 6}" r="6" fill="#f0c27b"/>`;
  return out;
}

function cake(): string {
  return `
  <path d="M-80,40 L70,40 L70,-10 L-80,-50 Z" fill="#f3e0c2"/>
  <path d="M-80,-50 L70,-10 L90,-25 L-60,-65 Z" fill="#8b4a2b"/>
  <rect x="-80" y="-5" width="150" height="10" fill="#b0654a" transform="skewY(0)"/>
  <path d="M-80,15 L70,15" stroke="#e7b87f" stroke-width="8"/>
  <path d="M70,40 L90,25 L90,-25 L70,-10 Z" fill="#e2c9a1"/>
  <circle cx="10" cy="-45" r="10" fill="#c0392b"/><path d="M10,-55 C15,-70 25,-70 28,-72" stroke="#3d7a2a" stroke-width="3" fill="none"/>`;
}

/**
 * Three visible faces: top, left and right. The label's skew of 24 degrees matches the left face,
 * whose edges drop 40 units over a width of 90 (the arctangent of 40/90 is about 24 degrees); a
 * change to that face needs a new angle.
 */
function box(): string {
  return `
  <path d="M-90,-30 L0,-70 L90,-30 L0,10 Z" fill="#d9b380"/>
  <path d="M-90,-30 L0,10 L0,90 L-90,50 Z" fill="#c49a62"/>
  <path d="M90,-30 L0,10 L0,90 L90,50 Z" fill="#b3874f"/>
  <path d="M-45,-50 L45,-10 L45,70" stroke="#c0392b" stroke-width="12" fill="none"/>
  <path d="M45,-50 L-45,-10 L-45,70" stroke="#c0392b" stroke-width="12" fill="none"/>
  <text x="-45" y="40" font-family="${FONT}" font-size="16" font-weight="700" fill="#5a3b1e" transform="skewY(24)" text-anchor="middle">TALLOWEN</text>`;
}

/**
 * The red band is as wide as the card and has the same corner radius, so its upper corners follow
 * the card's outline.
 */
function card(): string {
  return `
  <rect x="-95" y="-60" width="190" height="120" rx="14" fill="#3d3935"/>
  <rect x="-95" y="-60" width="190" height="34" rx="14" fill="#cd3113"/>
  <rect x="-70" y="-10" width="36" height="28" rx="5" fill="#d4af37"/>
  <text x="0" y="-37" font-family="${FONT}" font-size="17" font-weight="700" fill="#ffffff" text-anchor="middle">TALLOWEN CLUB</text>
  <text x="-70" y="45" font-family="${FONT}" font-size="12" fill="#d9d3c7">MEMBER</text>
  <circle cx="60" cy="30" r="16" fill="#cd3113" opacity="0.9"/><circle cx="78" cy="30" r="16" fill="#d4af37" opacity="0.9"/>`;
}

/** The illustration of one kind of product. */
export function illustration(kind: PictureKind): string {
  // There is no default case, so with strict null checks the compiler reports this function when
  // PictureKind gains a member that has no drawing.
  switch (kind) {
    case "steak":
      return steak();
    case "roast":
      return roast();
    case "ground":
      return ground();
    case "chop":
      return chop();
    case "bacon":
      return bacon();
    case "ribs":
      return ribs();
    case "chicken":
      return drumstick();
    case "turkey":
      return bird("#b8742f");
    case "duck":
      return bird("#8e4d24");
    case "fish":
      return fish("#8fa7b8", "#e8eef2");
    case "salmon":
      return fillet();
    case "shrimp":
      return shrimp();
    case "shellfish":
      return scallops();
    case "crab":
      return crab();
    case "lobster":
      return lobster();
    case "meal":
      return tray();
    case "side":
      // Shares the bowl with the soup, but without steam. The lumps and green specks follow the
      // bowl in the markup so that they lie on top of its contents.
      return `${bowl("#e9c46a", false)}<g fill="#d9a441"><circle cx="-35" cy="-35" r="14"/><circle cx="0" cy="-40" r="15"/><circle cx="35" cy="-33" r="13"/></g><g fill="#3d7a2a"><circle cx="-15" cy="-45" r="4"/><circle cx="20" cy="-44" r="4"/></g>`;
    case "appetizer":
      return bites();
    case "soup":
      return bowl("#e07a3f", true);
    case "dessert":
      return cake();
    case "bundle":
      return box();
    case "membership":
      return card();
  }
}

/**
 * Each pair is the colour at the centre of the product picture's radial gradient, then the colour
 * at its edge.
 */
const BACKGROUNDS: Record<string, [string, string]> = {
  meat: ["#fbeee6", "#f3d6c6"],
  poultry: ["#fdf3e1", "#f5dfb8"],
  sea: ["#e6f1f7", "#c7dfec"],
  food: ["#f6f3e9", "#e8e0c8"],
  club: ["#eceae6", "#d6d1c9"],
};

/**
 * Kinds that no test names fall through to the meat colours: steak, roast, ground, chop, bacon and
 * ribs. A new kind lands there too unless it is added to a list.
 */
function backgroundOf(kind: PictureKind): [string, string] {
  if (["chicken", "turkey", "duck"].includes(kind)) return BACKGROUNDS.poultry!;
  if (["fish", "salmon", "shrimp", "shellfish", "crab", "lobster"].includes(kind)) return BACKGROUNDS.sea!;
  if (["meal", "side", "appetizer", "soup", "dessert", "bundle"].includes(kind)) return BACKGROUNDS.food!;
  if (kind === "membership") return BACKGROUNDS.club!;
  return BACKGROUNDS.meat!;
}

/** A number from 0 to n-1 fixed by the text, to vary pictures of the same kind. */
function vary(text: string, n: number): number {
  let h = 2166136261;
  // Math.imul multiplies in 32 bits; the plain operator would exceed the exact range of a number
  // and lose the low bits. Nothing random goes in, so the same text gives the same picture on
  // every request.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // Math.imul gives a signed result, and the remainder of a negative number would be negative; the
  // shift by 0 makes it unsigned first.
  return (h >>> 0) % n;
}

/** A product picture (800 × 800): the kind's illustration, turned and placed by the SKU and picture number. */
export function productSvg(kind: PictureKind, sku: string, n: number): string {
  const [from, to] = backgroundOf(kind);
  // vary gives 0 to 30, so the turn is between -15 and 15 degrees.
  const angle = vary(`${sku}/${n}`, 31) - 15;
  // Between 2.6 and 3.0, which makes the 200-unit drawing 520 to 600 pixels wide. The "/s" suffix
  // hashes a different text, so the size is not tied to the angle.
  const scale = 2.6 + vary(`${sku}/${n}/s`, 5) / 10;
  // Moves each picture of a product sideways: number 1 by -15, number 2 by 15, number 3 by 45
  // pixels.
  const dx = (n - 1) * 30 - 15;
  // The transforms apply from right to left: the drawing is scaled and turned about its own
  // origin, then moved into place. The shadow ellipse comes before it so that the product stands
  // on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 800 800">
  <defs><radialGradient id="bg" cx="50%" cy="45%" r="70%"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></radialGradient></defs>
  <rect width="800" height="800" fill="url(#bg)"/>
  <ellipse cx="400" cy="640" rx="260" ry="40" fill="#00000014"/>
  <g transform="translate(${400 + dx} 400) rotate(${angle}) scale(${scale})">${illustration(kind)}</g>
</svg>`;
}

/** A nutrition facts label (600 × 900). */
export function nutritionSvg(title: string): string {
  const rows = ["Total Fat", "Saturated Fat", "Cholesterol", "Sodium", "Total Carbohydrate", "Protein"];
  // Baseline of the first row. With steps of 62 the sixth row lands at 640, well inside the frame,
  // which ends at 870.
  let y = 330;
  let lines = "";
  for (const [i, row] of rows.entries()) {
    // Row 1, saturated fat, is set in normal weight as a part of the total above it. Amounts are
    // derived from the title and row name: 1 to 40, multiplied by 10 for sodium (row 3), so 10 to
    // 400. Cholesterol and sodium are in mg, the others in g.
    lines += `<text x="60" y="${y}" font-family="${FONT}" font-size="26" font-weight="${i === 1 ? 400 : 700}" fill="#111">${row}</text>
      <text x="540" y="${y}" font-family="${FONT}" font-size="26" font-weight="700" fill="#111" text-anchor="end">${(vary(title + row, 40) + 1) * (i === 3 ? 10 : 1)}${i === 3 || i === 2 ? "mg" : "g"}</text>
      <line x1="50" y1="${y + 18}" x2="550" y2="${y + 18}" stroke="#111" stroke-width="2"/>`;
    y += 62;
  }
  // The title is cut to 40 characters before it is escaped; the other way round, the cut could
  // split a reference and break the XML. Calories come from the full title and lie between 180 and
  // 579.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">
  <rect width="600" height="900" fill="#ffffff"/>
  <rect x="30" y="30" width="540" height="840" fill="none" stroke="#111" stroke-width="6"/>
  <text x="60" y="110" font-family="${FONT}" font-size="58" font-weight="800" fill="#111">Nutrition Facts</text>
  <text x="60" y="160" font-family="${FONT}" font-size="22" fill="#111">${escapeXml(title.slice(0, 40))}</text>
  <line x1="50" y1="185" x2="550" y2="185" stroke="#111" stroke-width="18"/>
  <text x="60" y="240" font-family="${FONT}" font-size="30" font-weight="700" fill="#111">Calories</text>
  <text x="540" y="240" font-family="${FONT}" font-size="44" font-weight="800" fill="#111" text-anchor="end">${180 + vary(title, 400)}</text>
  <line x1="50" y1="270" x2="550" y2="270" stroke="#111" stroke-width="10"/>
  ${lines}
</svg>`;
}

/**
 * A hero banner (1200 × 800): a dark, textured panel with the illustration in
 * its lower part. The app lays the banner's texts and button over the middle
 * of the picture (cropped to a square on a phone), so the middle is kept
 * plain and dark for light text to read on it.
 */
export function bannerSvg(kind: PictureKind, name: string): string {
  const palette = ["#3d3935", "#2b3a42", "#4a2c2a", "#23372b"];
  // The name picks the colour, so a banner keeps its look between requests. The index is always
  // below the palette's length.
  const base = palette[vary(name, palette.length)]!;
  let stripes = "";
  // Twelve slanted stripes, 40 wide and 110 apart, starting at x = -40. At an opacity of 0.03 they
  // give texture without disturbing the text laid over them.
  for (let i = 0; i < 12; i++)
    stripes += `<rect x="${i * 110 - 40}" y="0" width="40" height="800" fill="#ffffff" opacity="0.03" transform="skewX(-20)"/>`;
  // The drawing is centred at y = 690 and about 210 pixels high before turning, so it stays in
  // roughly the lowest quarter. A larger scale or a smaller y would push it into the area kept for
  // text. The turn is between -10 and 10 degrees.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800" viewBox="0 0 1200 800">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${base}"/><stop offset="1" stop-color="#111111"/></linearGradient></defs>
  <rect width="1200" height="800" fill="url(#bg)"/>${stripes}
  <ellipse cx="600" cy="700" rx="260" ry="95" fill="#ffffff" opacity="0.06"/>
  <g transform="translate(600 690) rotate(${vary(name, 21) - 10}) scale(1.05)">${illustration(kind)}</g>
</svg>`;
}

/** A recipe photo (800 × 600): the illustration on a plate with herbs, on a wooden table. */
export function recipeSvg(kind: PictureKind, name: string): string {
  let grain = "";
  // Thirteen lines of wood grain, from y = 20 to y = 572, each bending 12 units down and then up.
  for (let y = 20; y < 600; y += 46)
    grain += `<path d="M0,${y} C200,${y + 12} 600,${y - 12} 800,${y}" stroke="#6b4423" stroke-width="3" fill="none" opacity="0.35"/>`;
  // Turns the leaf by r degrees about its own centre, so x and y remain its position whatever the
  // angle.
  const leaf = (x: number, y: number, r: number) =>
    `<ellipse cx="${x}" cy="${y}" rx="16" ry="7" fill="#3d7a2a" transform="rotate(${r} ${x} ${y})"/>`;
  // Painted from the back forwards: table, shadow, plate, food, herbs. The scale of 1.6 makes the
  // drawing 320 pixels wide, against 400 for the ring on the plate, and the turn is between -20
  // and 20 degrees.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
  <rect width="800" height="600" fill="#9c6b3f"/>${grain}
  <circle cx="400" cy="300" r="250" fill="#00000022"/>
  <circle cx="400" cy="290" r="245" fill="#fbfaf6"/><circle cx="400" cy="290" r="200" fill="none" stroke="#e7e2d6" stroke-width="6"/>
  <g transform="translate(400 290) rotate(${vary(name, 41) - 20}) scale(1.6)">${illustration(kind)}</g>
  ${leaf(560, 200, 20)}${leaf(585, 220, -30)}${leaf(250, 400, 60)}${leaf(230, 380, 10)}
</svg>`;
}
