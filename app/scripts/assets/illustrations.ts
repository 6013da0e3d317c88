/**
 * The flat illustrations of the onboarding, no-connection and empty-basket
 * screens, and the placeholders shown for a product without a picture.
 * Each is drawn on its display size in CSS pixels and rendered at 3x.
 */
import { OutlineFont } from "./font";
import { C, el, type Picture, stroke, svg } from "./svg";

/**
 * The display size is also the drawing's coordinate system, so the numbers in a body are CSS
 * pixels. At density 3 a 300 x 250 picture comes out at 900 x 750 pixels.
 */
function picture(file: string, width: number, height: number, body: string): Picture {
  return { file, display: { width, height }, density: 3, svg: svg(width, height, body) };
}

/** A deterministic QR-like module grid (finder squares plus pseudo-random data). */
function qrCode(x: number, y: number, size: number, dark: string, light: string): string {
  // 21 modules a side; a size of 42 makes each module 2 units wide.
  const n = 21;
  const m = size / n;
  // The seed is local and fixed, so each call draws the same pattern and rebuilding the pictures
  // does not change them.
  let seed = 7;
  const random = () => {
    // The product may exceed what a double holds exactly, but the rounding is the same on every
    // run. The first step turns 7 into 1282168116, or about 0.597, which is above 0.48 and leaves
    // the first data module light.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  // Reserves 8 x 8 modules in three corners: 7 for the finder square and one light module
  // separating it from the data.
  const inFinder = (r: number, c: number) =>
    (r < 8 && c < 8) || (r < 8 && c >= n - 8) || (r >= n - 8 && c < 8);
  // The light plate extends one module past the code on every side, so a code of size 42 covers
  // 46. Callers have to leave room for it.
  let body = el.rect(x - m, y - m, size + 2 * m, size + 2 * m, { fill: light, rx: m });
  let d = "";
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (inFinder(r, c)) continue;
      // Even modules along row and column 6 are dark without drawing a random number. Changing
      // this test or the loop order shifts the random sequence and so alters the whole pattern.
      const timing = (r === 6 || c === 6) && (r + c) % 2 === 0;
      if (timing || random() < 0.48) {
        d += `M${(x + c * m).toFixed(2)} ${(y + r * m).toFixed(2)}h${m.toFixed(2)}v${m.toFixed(2)}h${(-m).toFixed(2)}z`;
      }
    }
  }
  body += el.path(d, { fill: dark });
  for (const [fr, fc] of [
    [0, 0],
    [0, n - 7],
    [n - 7, 0],
  ] as const) {
    // The outline is one module thick and is centred on its path, so starting half a module in
    // with a side of 6 modules covers exactly 7. The solid centre takes modules 2 to 4.
    const fx = x + fc * m;
    const fy = y + fr * m;
    body += el.rect(fx + m / 2, fy + m / 2, 6 * m, 6 * m, { fill: "none", stroke: dark, "stroke-width": m });
    body += el.rect(fx + 2 * m, fy + 2 * m, 3 * m, 3 * m, { fill: dark });
  }
  return body;
}

/** A small cut of steak: rounded red shape with a band of fat and a bone dot. */
function steak(cx: number, cy: number, s: number): string {
  // `k` scales a length and fixes it to two decimals. The minus signs stand in the path template
  // itself, so `k` must be given positive values, or the path would contain a double minus.
  const k = (v: number) => (v * s).toFixed(2);
  // The four curves are relative and their steps cancel out: 17 + 11 - 15 - 13 = 0 across and -11
  // + 12 + 10 - 11 = 0 down. Changing one end point needs a matching change in another, or z adds
  // a straight edge.
  const d = `M${cx - 14 * s} ${cy - 2 * s}c0 -${k(8)} ${k(9)} -${k(12)} ${k(17)} -${k(11)}c${k(8)} ${k(1)} ${k(12)} ${k(6)} ${k(11)} ${k(12)}c-${k(1)} ${k(7)} -${k(8)} ${k(10)} -${k(15)} ${k(10)}c-${k(7)} 0 -${k(13)} -${k(3)} -${k(13)} -${k(11)}z`;
  return (
    el.path(d, { fill: C.red, stroke: C.white, "stroke-width": 1.6 * s, "stroke-linejoin": "round" }) +
    el.path(
      `M${cx - 8 * s} ${cy - 6 * s}q${k(8)} -${k(5)} ${k(16)} -${k(1)}`,
      stroke(C.paleRed, 1.4 * s, { opacity: 0.9 }),
    ) +
    el.circle(cx + 5 * s, cy + 2 * s, 2.2 * s, { fill: C.white })
  );
}

/** A fish seen from the side. */
function fish(cx: number, cy: number, s: number, color: string): string {
  // Lengths scale with `s`. The body runs from 12 left of the centre to 8 right of it, and the
  // tail starts at 6, so the two overlap by 2 and show no gap. The eye on the left makes the fish
  // face left.
  const k = (v: number) => (v * s).toFixed(2);
  return (
    el.path(
      `M${cx - 12 * s} ${cy}q${k(10)} -${k(9)} ${k(20)} 0q-${k(10)} ${k(9)} -${k(20)} 0z` +
        `M${cx + 6 * s} ${cy}l${k(8)} -${k(6)}v${k(12)}z`,
      { fill: color },
    ) + el.circle(cx - 7 * s, cy - 1 * s, 1.1 * s, { fill: C.white })
  );
}

/**
 * The two accent discs are placed as fractions of `r`, so they move and grow with the main disc.
 * Callers paint it first, since anything drawn earlier would be covered.
 */
function backdrop(cx: number, cy: number, r: number): string {
  return (
    el.circle(cx, cy, r, { fill: C.paleGrey }) +
    el.circle(cx + r * 0.78, cy - r * 0.62, r * 0.16, { fill: C.paleRed }) +
    el.circle(cx - r * 0.9, cy + r * 0.45, r * 0.07, { fill: C.lightGrey })
  );
}

function sparkle(x: number, y: number, s: number, color: string): string {
  return el.path(`M${x} ${y - s}V${y + s}M${x - s} ${y}H${x + s}`, stroke(color, s / 2.5));
}

/**
 * A shop page on a phone, with a bag beside it and a cart badge. The screen and its cards are
 * positioned from `phone`, but the bag, the badge and the dashed trail use fixed coordinates and
 * must be moved by hand if the phone moves.
 */
function shoppingOnAPhone(bold: OutlineFont): Picture {
  const phone = { x: 104, y: 26, w: 96, h: 198 };
  // The inset leaves a bezel of 6 at the sides, 14 above and 12 below, which gives a screen at
  // (110, 40) measuring 84 x 172.
  const screen = { x: phone.x + 6, y: phone.y + 14, w: phone.w - 12, h: phone.h - 26 };
  // `art` arrives already drawn in picture coordinates; the card does not move it. Callers centre
  // it on the thumbnail at x + 18, y + 13, so shifting a card means shifting its art by the same
  // amount.
  const card = (x: number, y: number, art: string, price: string) =>
    el.rect(x, y, 36, 54, { rx: 3, fill: C.white, stroke: C.paleGrey, "stroke-width": 1 }) +
    el.rect(x + 2, y + 2, 32, 22, { rx: 2, fill: C.canvas }) +
    art +
    el.rect(x + 3, y + 28, 24, 3, { rx: 1.5, fill: C.darkGrey }) +
    el.rect(x + 3, y + 34, 16, 2.5, { rx: 1.25, fill: C.midGrey }) +
    el.path(bold.path(price, { size: 6, x: x + 3, y: y + 44 }), { fill: C.red }) +
    el.rect(x + 3, y + 46.5, 30, 5, { rx: 1, fill: C.darkGrey });

  // The cards form two columns at 4 and 44, each 36 wide, which leaves a margin of 4 on the
  // 84-wide screen. The lower row ends at 90 + 54 = 144, clear of the tab bar that starts at 172 -
  // 16 = 156.
  const screenBody =
    el.rect(screen.x, screen.y, screen.w, screen.h, { fill: C.canvas }) +
    el.rect(screen.x, screen.y, screen.w, 16, { fill: C.strip }) +
    el.circle(screen.x + 9, screen.y + 8, 4, { fill: C.red }) +
    el.rect(screen.x + 16, screen.y + 6.5, 26, 3, { rx: 1.5, fill: C.white }) +
    el.rect(screen.x + 66, screen.y + 5, 12, 6, { rx: 3, fill: C.orange }) +
    el.rect(screen.x + 4, screen.y + 20, screen.w - 8, 8, { rx: 4, fill: C.white }) +
    el.circle(screen.x + 9, screen.y + 24, 2, stroke(C.midGrey, 0.8)) +
    card(screen.x + 4, screen.y + 32, steak(screen.x + 22, screen.y + 45, 0.55), "$24.99") +
    card(screen.x + 44, screen.y + 32, fish(screen.x + 62, screen.y + 45, 0.7, C.darkGrey), "$18.49") +
    card(screen.x + 4, screen.y + 90, fish(screen.x + 22, screen.y + 103, 0.7, C.softRed), "$21.99") +
    card(screen.x + 44, screen.y + 90, steak(screen.x + 62, screen.y + 103, 0.55), "$32.00") +
    el.rect(screen.x, screen.y + screen.h - 16, screen.w, 16, { fill: C.white }) +
    [0, 1, 2, 3]
      .map((i) =>
        el.circle(screen.x + 12 + i * 20, screen.y + screen.h - 8, 2.6, {
          fill: i === 1 ? C.red : C.lightGrey,
        }),
      )
      .join("");

  // The clip path rounds the corners of everything on the screen. Its id is also used by the phone
  // in `scanForRecipes`, which works because each picture is its own SVG document; both phones in
  // one document would need different ids.
  const phoneArt =
    el.rect(phone.x + 4, phone.y + 6, phone.w, phone.h, { rx: 15, fill: C.lightGrey }) +
    el.rect(phone.x, phone.y, phone.w, phone.h, { rx: 15, fill: C.darkGrey }) +
    `<defs><clipPath id="screen"><rect x="${screen.x}" y="${screen.y}" width="${screen.w}" height="${screen.h}" rx="6"/></clipPath></defs>` +
    el.group(screenBody, { "clip-path": "url(#screen)" }) +
    el.rect(phone.x + 36, phone.y + 5, 24, 4, { rx: 2, fill: C.strip });

  // The handle rises from x = 213 and its half circle of radius 15 lands at 243, the same two x
  // values as the studs, so these change together.
  const bag =
    el.path("M200 150 L256 150 L262 226 L194 226 Z", { fill: C.red }) +
    el.path("M200 150 L256 150 L257.5 164 L198.8 164 Z", { fill: "#B52A10" }) +
    el.path("M213 150 V141 a15 15 0 0 1 30 0 V150", stroke(C.darkGrey, 3.2)) +
    el.circle(213, 152, 2, { fill: C.darkGrey }) +
    el.circle(243, 152, 2, { fill: C.darkGrey }) +
    el.path(bold.path("T", { size: 26, x: 228, y: 205, anchor: "middle" }), { fill: C.white, opacity: 0.95 });

  // "+1" is centred on the orange disc by its anchor, while its baseline sits 3.6 below the disc's
  // centre because text is placed by baseline.
  const addBadge =
    el.circle(66, 86, 24, { fill: C.red }) +
    el.path(
      "M54.5 76.5 h3 l3.2 13 a1.6 1.6 0 0 0 1.6 1.2 h10.5 a1.6 1.6 0 0 0 1.5 -1.2 l2.2 -8.5 h-17",
      stroke(C.white, 2.2),
    ) +
    el.circle(63.5, 95, 1.8, { fill: C.white }) +
    el.circle(72.5, 95, 1.8, { fill: C.white }) +
    el.circle(84, 68, 9, { fill: C.orange, stroke: C.white, "stroke-width": 2 }) +
    el.path(bold.path("+1", { size: 10, x: 84, y: 71.6, anchor: "middle" }), { fill: C.white });

  // Later shapes cover earlier ones: the bag overlaps the phone's lower right edge. The dashed
  // trail starts at (88, 98) by the badge and ends at (104, 112), on the phone's left edge.
  const body =
    backdrop(152, 128, 108) +
    el.ellipse(160, 232, 98, 6, { fill: C.lightGrey }) +
    phoneArt +
    bag +
    addBadge +
    el.path("M88 98 q10 12 16 14", stroke(C.midGrey, 1.4, { "stroke-dasharray": "2 4" })) +
    sparkle(40, 150, 5, C.red) +
    sparkle(262, 96, 4, C.darkGrey) +
    el.circle(50, 190, 3, { fill: C.softRed }) +
    el.circle(272, 184, 2.5, { fill: C.midGrey });
  return picture("onboarding1.png", 300, 250, body);
}

/**
 * A package with a printed code, and a tilted phone showing a recipe. The package, the code, the
 * scan frame and the beam share fixed coordinates, while the phone's contents follow from its
 * position and size.
 */
function scanForRecipes(bold: OutlineFont): Picture {
  // the product package, with a printed code
  const box =
    el.path("M34 128 L66 108 L176 108 L144 128 Z", { fill: "#55504C" }) +
    el.path("M144 128 L176 108 L176 204 L144 224 Z", { fill: "#2C2927" }) +
    el.rect(34, 128, 110, 96, { fill: C.strip }) +
    el.rect(34, 128, 110, 10, { fill: C.red }) +
    qrCode(46, 150, 42, C.darkGrey, C.white) +
    el.path(bold.path("STEAKS", { size: 11, x: 100, y: 163, tracking: 0.6 }), { fill: C.white }) +
    el.rect(100, 170, 32, 3, { rx: 1.5, fill: C.midGrey }) +
    el.rect(100, 177, 24, 3, { rx: 1.5, fill: C.midGrey }) +
    el.rect(100, 188, 34, 12, { rx: 2, fill: C.orange }) +
    el.path(bold.path("FROZEN", { size: 7, x: 117, y: 196.8, anchor: "middle", tracking: 0.4 }), {
      fill: C.white,
    });

  // the phone, tilted over the package, showing the recipe the code leads to
  const px = 172;
  const py = 30;
  const pw = 92;
  const ph = 168;
  // With these insets the screen lies at (178, 42) and measures 80 x 146, before the tilt.
  const sx = px + 6;
  const sy = py + 12;
  const sw = pw - 12;
  const sh = ph - 22;
  // Laid out as if the phone stood upright; the group around the phone applies the rotation to all
  // of it at once.
  const recipe =
    el.rect(sx, sy, sw, sh, { fill: C.white }) +
    el.rect(sx, sy, sw, 62, { fill: C.paleRed }) +
    el.ellipse(sx + sw / 2, sy + 36, 30, 18, { fill: C.white, stroke: C.lightGrey, "stroke-width": 2 }) +
    el.ellipse(sx + sw / 2, sy + 36, 21, 12, { fill: C.canvas }) +
    steak(sx + sw / 2, sy + 36, 0.9) +
    el.path(`M${sx + 10} ${sy + 14} l4 4 m0 -4 l-4 4`, stroke(C.softRed, 1.2)) +
    el.path(bold.path("RECIPE", { size: 11, x: sx + 7, y: sy + 80, tracking: 0.8 }), { fill: C.darkGrey }) +
    el.rect(sx + 7, sy + 86, 60, 3, { rx: 1.5, fill: C.midGrey }) +
    el.rect(sx + 7, sy + 93, 48, 3, { rx: 1.5, fill: C.lightGrey }) +
    el.rect(sx + 7, sy + 100, 54, 3, { rx: 1.5, fill: C.lightGrey }) +
    [0, 1, 2]
      .map((i) => el.circle(sx + 10 + i * 11, sy + 112, 3.5, { fill: i === 0 ? C.red : C.canvas }))
      .join("") +
    el.rect(sx + 7, sy + 124, sw - 14, 12, { fill: C.darkGrey }) +
    el.path(
      bold.path("COOK IT", { size: 7, x: sx + sw / 2, y: sy + 132.6, anchor: "middle", tracking: 0.6 }),
      {
        fill: C.white,
      },
    );
  // Turns the phone 9 degrees clockwise about its own centre, (218, 114). The clip path is used
  // inside the rotated group, so it tilts along with the screen it trims.
  const phone = el.group(
    el.rect(px + 4, py + 5, pw, ph, { rx: 14, fill: C.lightGrey }) +
      el.rect(px, py, pw, ph, { rx: 14, fill: C.darkGrey }) +
      `<defs><clipPath id="screen"><rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" rx="5"/></clipPath></defs>` +
      el.group(recipe, { "clip-path": "url(#screen)" }) +
      el.rect(px + pw / 2 - 11, py + 4, 22, 4, { rx: 2, fill: C.strip }),
    { transform: `rotate(9 ${px + pw / 2} ${py + ph / 2})` },
  );

  // the scan beam between the phone and the code, and the frame around the code
  const beam =
    el.path("M172 150 L88 146 L88 196 L176 176 Z", { fill: C.red, opacity: 0.14 }) +
    el.line(40, 171, 94, 171, { stroke: C.red, "stroke-width": 2, "stroke-linecap": "round" });
  // `dx` and `dy` are 1 or -1 and point from the corner into the frame. For (94, 144, -1, 1) the
  // line runs from (94, 152) up to the corner and left to (86, 144).
  const corner = (x: number, y: number, dx: number, dy: number) =>
    el.path(`M${x} ${y + dy * 8}V${y}H${x + dx * 8}`, stroke(C.red, 2.4));
  // The frame spans 54 units, from 40 to 94 and from 144 to 198. The code's light plate covers 44
  // to 90 and 148 to 194, which leaves 4 units on each side; moving the code means moving these
  // corners too.
  const frame =
    corner(40, 144, 1, 1) + corner(94, 144, -1, 1) + corner(40, 198, 1, -1) + corner(94, 198, -1, -1);

  // a fork and knife floating over the scene
  const cutlery =
    el.circle(60, 64, 22, { fill: C.white, stroke: C.lightGrey, "stroke-width": 1.5 }) +
    el.path("M53 52 v10 a3 3 0 0 0 6 0 v-10 M56 52 v24", stroke(C.darkGrey, 2)) +
    el.path("M66 76 v-24 c4 3 5 8 5 14 h-5", stroke(C.darkGrey, 2));

  // The phone comes after the beam so that it hides the beam's right end. The tilt swings the
  // phone's lower left edge to about x = 165 at y = 152, which is left of where the beam stops.
  const body =
    backdrop(150, 126, 108) +
    el.ellipse(150, 232, 110, 6, { fill: C.lightGrey }) +
    box +
    beam +
    frame +
    phone +
    cutlery +
    sparkle(112, 58, 5, C.red) +
    sparkle(26, 108, 3.5, C.darkGrey) +
    el.circle(272, 214, 3, { fill: C.softRed }) +
    el.circle(132, 84, 2.5, { fill: C.midGrey });
  return picture("onboarding2.png", 300, 250, body);
}

/** The scanner's help picture: the front of a package with its printed code in the scanning frame. */
function packageCode(bold: OutlineFont): Picture {
  const w = 280;
  const h = 200;
  // The first rectangle paints the entire area, because the file is named as a JPEG and that
  // format has no transparency.
  const pack =
    el.rect(0, 0, w, h, { fill: C.canvas }) +
    el.rect(34, 18, 212, 170, { rx: 6, fill: "#2C2927" }) +
    el.rect(30, 14, 212, 170, { rx: 6, fill: C.strip }) +
    el.rect(30, 14, 212, 16, { fill: C.red }) +
    el.path(bold.path("TALLOWEN", { size: 10, x: 136, y: 25.6, anchor: "middle", tracking: 2 }), {
      fill: C.white,
    }) +
    el.path(bold.path("RIBEYE", { size: 20, x: 150, y: 72, tracking: 0.8 }), { fill: C.white }) +
    el.path(bold.path("STEAKS", { size: 20, x: 150, y: 96, tracking: 0.8 }), { fill: C.white }) +
    el.rect(150, 106, 70, 4, { rx: 2, fill: C.midGrey }) +
    el.rect(150, 115, 52, 4, { rx: 2, fill: C.midGrey }) +
    el.rect(150, 136, 62, 18, { rx: 3, fill: C.orange }) +
    el.path(bold.path("FROZEN", { size: 10, x: 181, y: 148.5, anchor: "middle", tracking: 0.6 }), {
      fill: C.white,
    }) +
    qrCode(54, 62, 76, C.darkGrey, C.white);
  const corner = (x: number, y: number, dx: number, dy: number) =>
    el.path(`M${x} ${y + dy * 16}V${y}H${x + dx * 16}`, stroke(C.red, 4));
  // The frame and the code share the centre (92, 100): the corners run from 42 to 142 and from 50
  // to 150, and the 76-wide code starts at (54, 62).
  const frame =
    corner(42, 50, 1, 1) + corner(142, 50, -1, 1) + corner(42, 150, 1, -1) + corner(142, 150, -1, -1);
  // Built without `picture`, which fixes the density at 3. At density 2 this one comes out at 560
  // x 400 pixels.
  return { file: "qr_code.jpg", display: { width: w, height: h }, density: 2, svg: svg(w, h, pack + frame) };
}

/**
 * A butcher on the left and a conversation in three bubbles on the right. The figure is built
 * around one vertical axis, while the bubbles and their contents have fixed positions.
 */
function talkToButchers(bold: OutlineFont): Picture {
  // The figure's axis. Most parts are drawn as equal distances to its left and right, so changing
  // it moves the butcher sideways, but not the ground shadow or the bubbles.
  const cx = 112;
  // shoulders in a white coat, with a striped apron over it
  const coat = el.path(
    `M${cx - 70} 238 C${cx - 70} 186 ${cx - 50} 168 ${cx - 18} 162 L${cx + 18} 162 C${cx + 50} 168 ${cx + 70} 186 ${cx + 70} 238 Z`,
    { fill: C.white, stroke: C.lightGrey, "stroke-width": 1.5 },
  );
  // Used both as the filled shape and as the clip path for the stripes, so the stripes follow the
  // apron's edge when the shape changes.
  const apronShape = `M${cx - 34} 238 L${cx - 30} 190 Q${cx} 182 ${cx + 30} 190 L${cx + 34} 238 Z`;
  let stripes = "";
  // Draws nine stripes, at x = 76, 84 and so on up to 140. They are taller and spread wider than
  // the apron, and the clip cuts them to its outline.
  for (let x = cx - 36; x < cx + 36; x += 8)
    stripes += el.rect(x, 180, 3.2, 60, { fill: C.white, opacity: 0.9 });
  const apron =
    `<defs><clipPath id="apron"><path d="${apronShape}"/></clipPath></defs>` +
    el.path(apronShape, { fill: C.strip }) +
    el.group(stripes, { "clip-path": "url(#apron)" }) +
    el.path(`M${cx - 30} 190 L${cx - 16} 163 M${cx + 30} 190 L${cx + 16} 163`, stroke(C.strip, 4)) +
    el.path(`M${cx - 14} 163 L${cx} 180 L${cx + 14} 163`, {
      fill: C.canvas,
      stroke: C.lightGrey,
      "stroke-width": 1.2,
    });
  // Reaches from 140 to 166, so its top is hidden by the head, which ends at 148, and its foot by
  // the collar, which starts at 163.
  const neck = el.rect(cx - 12, 140, 24, 26, { rx: 6, fill: C.skinShade });
  // The ears come first so that the face covers their inner halves; the features then go on top of
  // the face.
  const head =
    el.ellipse(cx - 31, 118, 7, 9, { fill: C.skinShade }) +
    el.ellipse(cx + 31, 118, 7, 9, { fill: C.skinShade }) +
    el.ellipse(cx, 112, 31, 36, { fill: C.skin }) +
    el.circle(cx - 11, 110, 3, { fill: C.darkGrey }) +
    el.circle(cx + 11, 110, 3, { fill: C.darkGrey }) +
    el.path(`M${cx - 17} 100 q6 -5 12 -1 M${cx + 5} 99 q6 -4 12 1`, stroke(C.darkGrey, 2.6)) +
    el.path(`M${cx - 18} 129 q9 -9 18 -4 q9 -5 18 4 q-8 2 -18 -1 q-10 3 -18 1 z`, { fill: C.darkGrey }) +
    el.path(`M${cx - 8} 136 q8 6 16 0`, stroke(C.red, 2.2)) +
    el.circle(cx - 20, 123, 4, { fill: C.softRed, opacity: 0.35 }) +
    el.circle(cx + 20, 123, 4, { fill: C.softRed, opacity: 0.35 });
  // a paper cap with a red band
  const cap =
    el.path(`M${cx - 32} 90 L${cx - 28} 60 Q${cx} 52 ${cx + 28} 60 L${cx + 32} 90 Z`, {
      fill: C.white,
      stroke: C.lightGrey,
      "stroke-width": 1.5,
    }) +
    el.rect(cx - 33, 80, 66, 10, { fill: C.red }) +
    el.path(`M${cx - 10} 60 L${cx - 8} 80 M${cx + 10} 60 L${cx + 8} 80`, stroke(C.paleGrey, 1.4));

  // Draws a rounded bubble with a tail pointing down to the left or right. The box and the tail of
  // the shadow have no fill of their own and take the group's, and the opacity applies to the
  // group as a whole, so their overlap does not look darker.
  const bubble = (x: number, y: number, w: number, h: number, tail: "left" | "right", fill: string) => {
    // The tail starts one unit inside the bubble so that no seam shows, and its tip hangs 12
    // below. For the bubble at (168, 34) measuring 104 x 46, the right-hand tip is (268, 92).
    const t =
      tail === "left"
        ? `M${x + 14} ${y + h - 1} L${x + 4} ${y + h + 12} L${x + 28} ${y + h - 1} Z`
        : `M${x + w - 28} ${y + h - 1} L${x + w - 4} ${y + h + 12} L${x + w - 14} ${y + h - 1} Z`;
    // a soft offset shadow keeps a white bubble visible off the backdrop
    const shadow = el.group(el.rect(x, y, w, h, { rx: 14 }) + el.path(t), {
      fill: C.lightGrey,
      opacity: 0.7,
      transform: "translate(3 4)",
    });
    return shadow + el.rect(x, y, w, h, { rx: 14, fill }) + el.path(t, { fill });
  };
  const shopperAsks =
    bubble(168, 34, 104, 46, "right", C.white) +
    el.path(bold.path("WHICH CUT", { size: 10, x: 180, y: 53, tracking: 0.5 }), { fill: C.darkGrey }) +
    el.path(bold.path("FOR TONIGHT?", { size: 10, x: 180, y: 68, tracking: 0.5 }), { fill: C.darkGrey });
  // The text is suggested by plain bars, and the three dots stand at x = 196, 205 and 214. All of
  // these are absolute and do not follow the bubble.
  const butcherAnswers =
    bubble(172, 104, 96, 62, "left", C.red) +
    el.circle(197, 128, 15, { fill: C.white }) +
    steak(197, 128, 0.75) +
    el.rect(220, 118, 38, 4, { rx: 2, fill: C.white }) +
    el.rect(220, 127, 30, 4, { rx: 2, fill: C.white, opacity: 0.8 }) +
    el.rect(220, 136, 34, 4, { rx: 2, fill: C.white, opacity: 0.8 }) +
    [0, 1, 2].map((i) => el.circle(196 + i * 9, 152, 2.4, { fill: C.white })).join("");
  // The dots at 212, 224 and 236 are centred in the bubble, whose middle is x = 196 + 28 = 224 and
  // y = 188 + 13 = 201.
  const typing =
    bubble(196, 188, 56, 26, "right", C.darkGrey) +
    [0, 1, 2].map((i) => el.circle(212 + i * 12, 201, 3, { fill: i === 1 ? C.white : C.midGrey })).join("");

  // The order builds up the figure: the neck lies over the coat, the apron and collar over the
  // neck, the head over the collar, and the cap over the top of the head.
  const body =
    backdrop(138, 128, 110) +
    el.ellipse(112, 238, 96, 5, { fill: C.lightGrey }) +
    coat +
    neck +
    apron +
    head +
    cap +
    shopperAsks +
    butcherAnswers +
    typing +
    sparkle(30, 74, 5, C.red) +
    sparkle(284, 126, 3.5, C.darkGrey) +
    el.circle(44, 150, 3, { fill: C.softRed }) +
    el.circle(160, 20, 2.5, { fill: C.midGrey });
  return picture("onboarding3.png", 300, 250, body);
}

/**
 * A folded street map with a pin at the end of a dotted route. The map's contents are clipped to
 * its outline, while the pin and the label stand above it unclipped.
 */
function locationOnAMap(bold: OutlineFont): Picture {
  // a map folded in four panels
  const xs = [28, 89, 150, 211, 272];
  // The fold heights alternate by 12, and `bottoms` repeats them 130 lower, so the folds are
  // vertical and of equal length. The three arrays go together by index and must keep the same
  // length.
  const tops = [96, 84, 96, 84, 96];
  const bottoms = [226, 214, 226, 214, 226];
  // Runs along the top edge from left to right and back along the bottom. `map` comes before
  // `reverse` so that each x is still paired with the bottom of its own index.
  const outline = `M${xs.map((x, i) => `${x} ${tops[i]}`).join(" L")} L${xs
    .map((x, i) => `${x} ${bottoms[i]}`)
    .reverse()
    .join(" L")} Z`;
  let panels = "";
  // Five folds enclose four panels. Stopping at 3 keeps `i + 1` inside the arrays; panel 0 runs
  // from (28, 96) over (89, 84) and (89, 214) to (28, 226).
  for (let i = 0; i < 4; i++) {
    const d = `M${xs[i]} ${tops[i]} L${xs[i + 1]} ${tops[i + 1]} L${xs[i + 1]} ${bottoms[i + 1]} L${xs[i]} ${bottoms[i]} Z`;
    panels += el.path(d, { fill: i % 2 === 0 ? "#E4E1DE" : "#D6D2CE" });
  }
  // Rows are x, y, width and height. The blocks are partly transparent, so the two panel shades
  // show through them.
  const blocks = [
    [40, 112, 34, 22],
    [40, 150, 26, 30],
    [100, 104, 30, 26],
    [176, 150, 34, 24],
    [222, 104, 40, 22],
    [230, 160, 28, 34],
    [100, 176, 34, 26],
  ]
    .map(([x, y, w, h]) => el.rect(x!, y!, w!, h!, { rx: 3, fill: C.white, opacity: 0.55 }))
    .join("");
  // The roads run past the map's edges and rely on the clip to end there. The last line repeats
  // the first road's path as a dashed centre line, so both must be changed together.
  const roads =
    el.path("M20 142 C90 136 150 150 290 132", stroke(C.white, 7)) +
    el.path("M160 70 C150 120 170 170 150 240", stroke(C.white, 6)) +
    el.path("M70 240 C80 200 60 160 84 70", stroke(C.white, 4)) +
    el.path("M20 196 C120 186 200 204 290 186", stroke(C.white, 4)) +
    el.path("M20 142 C90 136 150 150 290 132", stroke(C.lightGrey, 0.8, { "stroke-dasharray": "4 4" }));
  // Ends at (150, 138), just above the pin's tip at (150, 140), and begins at the centre of the
  // start marker.
  const route = el.path(
    "M70 204 C96 196 108 170 130 160 S150 150 150 138",
    stroke(C.red, 2.6, { "stroke-dasharray": "1 6" }),
  );
  const start = el.circle(70, 204, 6, { fill: C.white, stroke: C.darkGrey, "stroke-width": 3 });
  // The shadow is the same outline shifted by (3, 5). It is drawn outside the clipped group, as
  // the clip would cut off the very part that shows.
  const map =
    el.path(outline, { fill: C.lightGrey, transform: "translate(3 5)" }) +
    `<defs><clipPath id="map"><path d="${outline}"/></clipPath></defs>` +
    el.group(panels + blocks + roads + route + start, { "clip-path": "url(#map)" });

  // the pin, with its shadow and a pulse on the ground
  const px = 150;
  // The point where the pin touches the map; the pulse rings and the rest of the pin are measured
  // from it. The head's centre is 72 above, at y = 68, and with a radius of 34 its top reaches y =
  // 34.
  const tip = 140;
  // The darker shape follows the right-hand edge of the pin with the same curve points, so both
  // paths need the same edits. The white disc comes after it and hides the part of the shade
  // beneath.
  const pin =
    el.ellipse(px, tip, 30, 8, { fill: "none", stroke: C.red, "stroke-width": 1.6, opacity: 0.35 }) +
    el.ellipse(px, tip, 18, 5, { fill: "none", stroke: C.red, "stroke-width": 1.6, opacity: 0.6 }) +
    el.ellipse(px, tip, 9, 3, { fill: C.darkGrey, opacity: 0.35 }) +
    el.path(
      `M${px} ${tip} C${px - 6} ${tip - 22} ${px - 34} ${tip - 42} ${px - 34} ${tip - 72} A34 34 0 0 1 ${px + 34} ${tip - 72} C${px + 34} ${tip - 42} ${px + 6} ${tip - 22} ${px} ${tip} Z`,
      { fill: C.red },
    ) +
    el.path(
      `M${px + 8} ${tip - 104} A34 34 0 0 1 ${px + 34} ${tip - 72} C${px + 34} ${tip - 42} ${px + 6} ${tip - 22} ${px} ${tip} C${px + 14} ${tip - 30} ${px + 26} ${tip - 52} ${px + 22} ${tip - 78} Z`,
      { fill: "#B52A10", opacity: 0.6 },
    ) +
    el.circle(px, tip - 72, 19, { fill: C.white }) +
    // a little shop front inside the pin
    el.path(`M${px - 11} ${tip - 76} h22 l-2.5 -8 h-17 z`, { fill: C.red }) +
    el.rect(px - 9, tip - 76, 18, 14, { fill: C.darkGrey }) +
    el.rect(px - 3, tip - 70, 6, 8, { fill: C.white });

  // The small triangle starts 2 units inside the pill, which ends at y = 72, so the two shapes
  // join without a gap.
  const label =
    el.rect(192, 46, 74, 26, { rx: 13, fill: C.darkGrey }) +
    el.path("M200 70 L194 80 L210 70 Z", { fill: C.darkGrey }) +
    el.circle(206, 59, 4, { fill: C.orange }) +
    el.path(bold.path("NEAR YOU", { size: 10, x: 215, y: 63, tracking: 0.6 }), { fill: C.white });

  // The pin must come after the map, because its rings and shadow lie on the map's surface.
  const body =
    backdrop(150, 130, 112) +
    map +
    pin +
    label +
    sparkle(48, 60, 5, C.red) +
    sparkle(280, 228, 3.5, C.darkGrey) +
    el.circle(96, 40, 3, { fill: C.softRed }) +
    el.circle(20, 236, 2.5, { fill: C.midGrey });
  return picture("onboarding5.png", 300, 250, body);
}

function noConnection(): Picture {
  const cx = 100;
  const cy = 98;
  // Draws a quarter circle over the top, from 45 degrees left of vertical to 45 degrees right. For
  // r = 24 the ends are about 17 to each side and 17 above the centre, at (83, 81) and (117, 81).
  const arc = (r: number, color: string, width: number) =>
    el.path(
      `M${cx - r * Math.cos(Math.PI / 4)} ${cy - r * Math.sin(Math.PI / 4)} A${r} ${r} 0 0 1 ${cx + r * Math.cos(Math.PI / 4)} ${cy - r * Math.sin(Math.PI / 4)}`,
      stroke(color, width),
    );
  // The radii 24, 45 and 66 are 21 apart, and with a stroke of 11 that leaves gaps of 10. The halo
  // is 14 wide under a slash of 7, so 3.5 shows on either side; its colour has to match the large
  // disc.
  const body =
    el.circle(100, 80, 70, { fill: C.paleGrey }) +
    el.circle(160, 30, 9, { fill: C.paleRed }) +
    el.ellipse(100, 152, 54, 4, { fill: C.lightGrey }) +
    arc(66, C.lightGrey, 11) +
    arc(45, C.midGrey, 11) +
    arc(24, C.darkGrey, 11) +
    el.circle(cx, cy, 7, { fill: C.darkGrey }) +
    // the slash, cut out of the arcs by a halo of the backdrop colour
    el.line(54, 30, 146, 122, { stroke: C.paleGrey, "stroke-width": 14, "stroke-linecap": "round" }) +
    el.line(54, 30, 146, 122, { stroke: C.red, "stroke-width": 7, "stroke-linecap": "round" }) +
    sparkle(26, 52, 4, C.red) +
    sparkle(178, 104, 3, C.darkGrey) +
    el.circle(34, 126, 2.5, { fill: C.softRed });
  return picture("noWifi.png", 200, 160, body);
}

function emptyBasket(bold: OutlineFont): Picture {
  // a shop basket seen from the front, with slots, a rim and a handle
  const top = 76;
  // The slanted sides run between these two heights, and the rounded base reaches 4 further down.
  const bottom = 138;
  // The handle is stroked twice along one curve, wide and then thin, to give it a highlight. The
  // rim is drawn later and covers the handle's ends. The counter's baseline is moved down by half
  // the capital height, which centres the digit at y = 50.
  const body =
    el.ellipse(100, 84, 84, 66, { fill: C.paleGrey }) +
    el.circle(170, 28, 8, { fill: C.paleRed }) +
    el.ellipse(100, 146, 62, 5, { fill: C.lightGrey }) +
    el.path("M62 76 C62 30 138 30 138 76", stroke(C.darkGrey, 6)) +
    el.path("M62 76 C62 30 138 30 138 76", stroke("#5A5654", 2, { opacity: 0.6 })) +
    el.path(
      `M40 ${top} L160 ${top} L148 ${bottom} Q147 ${bottom + 4} 142 ${bottom + 4} L58 ${bottom + 4} Q53 ${bottom + 4} 52 ${bottom} Z`,
      {
        fill: C.red,
      },
    ) +
    el.path(`M46 ${top + 8} L154 ${top + 8} L152.4 ${top + 16} L47.6 ${top + 16} Z`, {
      fill: "#B52A10",
      opacity: 0.7,
    }) +
    [0, 1, 2, 3, 4]
      .map((i) => {
        // Gives slots at 62, 79.5, 97, 114.5 and 132. The last one ends at 140, inside the slanted
        // side, which is still near x = 149 at the slots' lower end.
        const x = 62 + i * 17.5;
        return el.rect(x, top + 24, 8, 30, { rx: 4, fill: C.white, opacity: 0.9 });
      })
      .join("") +
    el.rect(34, top - 8, 132, 12, { rx: 4, fill: C.darkGrey }) +
    el.rect(40, top - 5, 40, 3, { rx: 1.5, fill: "#5A5654" }) +
    // nothing inside: the item counter stands at zero
    el.circle(150, 50, 12, { fill: C.orange, stroke: C.white, "stroke-width": 2.5 }) +
    el.path(bold.path("0", { size: 14, x: 150, y: 50 + bold.capHeight(14) / 2, anchor: "middle" }), {
      fill: C.white,
    }) +
    sparkle(26, 40, 4, C.red) +
    sparkle(180, 112, 3, C.darkGrey) +
    el.circle(22, 118, 2.5, { fill: C.softRed });
  return picture("empty_basket.png", 200, 160, body);
}

function orderHistory(bold: OutlineFont): Picture {
  // a receipt with its lines and total, beside a parcel ready to go
  const receipt = "M58 24 H128 V132 L120 126 L111 132 L102 126 L93 132 L84 126 L75 132 L66 126 L58 132 Z";
  // The parcel and the tick badge come after the receipt, so the parcel covers its lower right
  // corner. Odd text lines stop at 104 and even ones at 116, which gives a ragged edge. The
  // parcel's three faces meet at (146, 110), so moving that corner means editing all three paths.
  const body =
    el.ellipse(100, 82, 86, 66, { fill: C.paleGrey }) +
    el.circle(168, 30, 8, { fill: C.paleRed }) +
    el.ellipse(100, 146, 70, 5, { fill: C.lightGrey }) +
    el.path(receipt, { fill: C.white, stroke: C.darkGrey, "stroke-width": 3, "stroke-linejoin": "round" }) +
    el.rect(68, 36, 30, 6, { rx: 3, fill: C.red }) +
    [52, 64, 76, 88]
      .map((y, i) => el.path(`M68 ${y} H${i % 2 ? 104 : 116}`, stroke(C.midGrey, 3.2)))
      .join("") +
    el.path("M68 104 H118", stroke(C.lightGrey, 2)) +
    el.path(bold.path("$", { size: 14, x: 68, y: 118 }), { fill: C.darkGrey }) +
    el.path("M82 113 H116", stroke(C.darkGrey, 3.6)) +
    // the parcel
    el.path("M118 98 L146 86 L174 98 L146 110 Z", { fill: "#E3A86B" }) +
    el.path("M118 98 V128 L146 140 V110 Z", { fill: "#C98A4B" }) +
    el.path("M174 98 V128 L146 140 V110 Z", { fill: "#D99A5A" }) +
    el.path("M132 92 L160 104 V114", stroke(C.white, 3, { opacity: 0.85 })) +
    el.circle(146, 62, 13, { fill: C.red }) +
    el.path("M140 62 L144.5 66.5 L152.5 57.5", stroke(C.white, 3)) +
    sparkle(30, 46, 4, C.red) +
    sparkle(182, 122, 3, C.darkGrey) +
    el.circle(26, 112, 2.5, { fill: C.softRed });
  return picture("order.png", 200, 160, body);
}

function introArrow(): Picture {
  // The shaft ends at (112, 15) and the head's tip is at (112.5, 15), so the two strokes merge;
  // they have to be moved together.
  const body =
    el.path("M8 21 C28 6 56 5 78 12 C90 16 100 17 112 15", stroke(C.red, 2.2)) +
    el.path("M105.5 9 L112.5 15 L106 21.5", stroke(C.red, 2.2)) +
    el.circle(4, 22, 1.6, { fill: C.red, opacity: 0.6 });
  return picture("arrow.png", 120, 30, body);
}

/**
 * Draws the placeholder at any size from one design, so the large and the medium version look
 * alike.
 */
function noImage(file: string, width: number, height: number, medium: OutlineFont): Picture {
  // The design is made for a shorter side of 300. A 300 x 300 picture gives 1, and 200 x 174 gives
  // 0.58, which scales the frame, the strokes and the lettering alike.
  const s = Math.min(width, height) / 300;
  const cx = width / 2;
  // Raised above the middle to make room for the caption. At scale 1 the frame is centred on y =
  // 134 and runs from 97 to 171, with the caption's baseline at 205.
  const cy = height / 2 - 16 * s;
  const w = 96 * s;
  const h = 74 * s;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const label = "NO IMAGE FOUND";
  const size = 15 * s;
  const body =
    el.rect(0, 0, width, height, { fill: C.canvas }) +
    el.rect(x, y, w, h, { rx: 8 * s, fill: C.white, stroke: C.lightGrey, "stroke-width": 4 * s }) +
    el.circle(x + w * 0.7, y + h * 0.32, 8 * s, { fill: C.lightGrey }) +
    el.path(
      `M${x + 10 * s} ${y + h - 10 * s} L${x + w * 0.36} ${y + h * 0.38} L${x + w * 0.56} ${y + h * 0.68} L${x + w * 0.68} ${y + h * 0.54} L${x + w - 10 * s} ${y + h - 10 * s} Z`,
      { fill: C.midGrey, "stroke-linejoin": "round", stroke: C.midGrey, "stroke-width": 2 * s },
    ) +
    el.path(medium.path(label, { size, x: cx, y: y + h + 34 * s, anchor: "middle", tracking: 1.6 * s }), {
      fill: C.midGrey,
    });
  return picture(file, width, height, body);
}

/** The membership banner of the account screens: "TALLOWEN UNLIMITED" on the membership colour, 360 x 120. */
function unlimitedBanner(bold: OutlineFont): Picture {
  const width = 360;
  const height = 120;
  const teal = "#325F6D";
  // The clip gives the card its rounded corners and trims the two discs, which reach past the
  // right edge (300 + 70 = 370) and the top edge (20 - 30 = -10). The lettering stays outside the
  // clipped group.
  const body =
    `<defs><clipPath id="card"><rect width="${width}" height="${height}" rx="12"/></clipPath></defs>` +
    el.group(
      el.rect(0, 0, width, height, { fill: teal }) +
        el.circle(300, 60, 70, { fill: "#3E7283" }) +
        el.circle(330, 20, 30, { fill: "#4A8294" }),
      { "clip-path": "url(#card)" },
    ) +
    el.path(bold.path("TALLOWEN", { size: 30, x: 24, y: 56, tracking: 1.6 }), { fill: C.white }) +
    el.path(bold.path("UNLIMITED", { size: 30, x: 24, y: 94, tracking: 1.6 }), { fill: "#F2C14E" });
  return picture("tl_unlimited_banner.png", width, height, body);
}

/**
 * Builds the full list anew on each call. The two font weights are read once per call and shared
 * by the drawings with lettering; if a font file cannot be found, the call throws before any
 * picture is made.
 */
export function illustrations(): Picture[] {
  const bold = OutlineFont.fontsource("oswald", 700);
  const medium = OutlineFont.fontsource("oswald", 500);
  return [
    shoppingOnAPhone(bold),
    scanForRecipes(bold),
    packageCode(bold),
    talkToButchers(bold),
    locationOnAMap(bold),
    noConnection(),
    emptyBasket(bold),
    orderHistory(bold),
    introArrow(),
    noImage("no_image_found_l.png", 300, 300, medium),
    noImage("no_image_found_m.png", 200, 174, medium),
    unlimitedBanner(bold),
  ];
}
