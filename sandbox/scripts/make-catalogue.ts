/**
 * Writes the bundled catalogue seed, sandbox/seed/catalogue.json, from the
 * tables below. The output is fixed by this file alone (no clock, no
 * randomness), so running it again gives the same file. Run from the
 * repository root, then format:
 *
 *   npx tsx sandbox/scripts/make-catalogue.ts && npx biome format --write sandbox/seed/catalogue.json
 */
import { createHash } from "node:crypto";
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type {
  CatalogueSeed,
  CategorySeed,
  ContentSeed,
  PictureKind,
  PriceSeed,
  ProductSeed,
  ProductTypeName,
  StockLevel,
} from "../src/catalogue/types.js";

/**
 * The path is resolved from this module's own location, so the result lands in the same place
 * whatever directory the script is started from. writeFileSync does not create folders, so
 * sandbox/seed must exist already.
 */
const OUT = fileURLToPath(new URL("../seed/catalogue.json", import.meta.url));
/**
 * This order is also the order of the regional entries in a standard price list and of the regions
 * list in the seed. A region added here needs a factor below as well: without one the price would
 * be NaN, which JSON writes as null.
 */
const REGIONS = ["NE01", "MW01", "SW01", "AK01"] as const;
/**
 * Multipliers applied to a row's default price before rounding. For 2499 cents they give 2699 in
 * NE01 (2698.92 is nearest to 27 dollars, less a cent), 2399 in MW01, 2499 in SW01 and 2999 in
 * AK01 (3048.78 is nearest to 30 dollars). Rows that bring their own price list are not affected.
 */
const REGION_FACTOR: Record<string, number> = { NE01: 1.08, MW01: 0.96, SW01: 1, AK01: 1.22 };

/** A number from 0 to n-1 fixed by the text. */
function pick(text: string, n: number): number {
  // Takes the first four bytes of the SHA-256 digest as an unsigned number and reduces it modulo
  // n. The same text gives the same number on any machine, which keeps the output repeatable.
  // Callers add a suffix such as /images or /pop to the SKU so that the values of one product do
  // not move together. n must be above zero; with 0 the result is NaN.
  return createHash("sha256").update(text).digest().readUInt32BE(0) % n;
}

/**
 * Rounds to the nearest whole dollar and takes one cent off, so prices end in 99: 2159 becomes
 * 2199 and 2149 becomes 2099. The floor of 99 matters below 50 cents, where the rounded amount is
 * 0 and the result would otherwise be minus 1.
 */
const to99 = (cents: number) => Math.max(99, Math.round(cents / 100) * 100 - 1);
/**
 * The text has two decimals and no currency sign: 3799 cents for 0.75 lb is 37.99 / 0.75, or
 * "50.65/lb". The weight must not be zero. GROUPS calls this function inside its literal, which is
 * evaluated as the module loads, so the definition has to stay above that table.
 */
const perLb = (cents: number, lb: number) => `${(cents / 100 / lb).toFixed(2)}/lb`;

/**
 * The tree is stored flat: parent holds the slug of another entry, and an entry without one is at
 * the top. Beef goes three levels deep (meats, beef-and-steaks, beef-and-steaks-ribeyes). Parents
 * stand before their children. Groups and the more field of rows refer to these slugs as plain
 * strings, so a renamed slug must be changed there too. The two children of occasions have no
 * group of their own; products reach them through more.
 */
const CATEGORIES: CategorySeed[] = [
  { slug: "meats", name: "Meats", description: "Beef, pork and poultry, frozen at peak freshness." },
  { slug: "beef-and-steaks", name: "Beef & Steaks", parent: "meats" },
  { slug: "beef-and-steaks-ribeyes", name: "Ribeyes", parent: "beef-and-steaks" },
  { slug: "beef-and-steaks-filet-mignon", name: "Filet Mignon", parent: "beef-and-steaks" },
  { slug: "beef-and-steaks-strip-steaks", name: "Strip Steaks", parent: "beef-and-steaks" },
  { slug: "beef-and-steaks-premium-cuts", name: "Premium Cuts", parent: "beef-and-steaks" },
  { slug: "beef-and-steaks-roasts", name: "Beef Roasts", parent: "beef-and-steaks" },
  { slug: "beef-and-steaks-burgers", name: "Burgers & Ground Beef", parent: "beef-and-steaks" },
  { slug: "pork", name: "Pork", parent: "meats" },
  { slug: "pork-chops", name: "Pork Chops", parent: "pork" },
  { slug: "pork-bacon-and-sausage", name: "Bacon & Sausage", parent: "pork" },
  { slug: "pork-ribs", name: "Ribs", parent: "pork" },
  { slug: "poultry", name: "Poultry", parent: "meats" },
  { slug: "poultry-chicken", name: "Chicken", parent: "poultry" },
  { slug: "poultry-turkey", name: "Turkey", parent: "poultry" },
  { slug: "poultry-duck", name: "Duck & Game Birds", parent: "poultry" },
  { slug: "seafood", name: "Seafood", description: "Wild-caught and responsibly farmed fish and shellfish." },
  { slug: "seafood-salmon", name: "Salmon", parent: "seafood" },
  { slug: "seafood-white-fish", name: "White Fish", parent: "seafood" },
  { slug: "seafood-shrimp", name: "Shrimp", parent: "seafood" },
  { slug: "seafood-shellfish", name: "Shellfish", parent: "seafood" },
  { slug: "seafood-crab-and-lobster", name: "Crab & Lobster", parent: "seafood" },
  { slug: "prepared-foods", name: "Prepared Foods", description: "Chef-made meals ready in minutes." },
  { slug: "prepared-foods-meals", name: "Meals & Entrees", parent: "prepared-foods" },
  { slug: "prepared-foods-appetizers", name: "Appetizers", parent: "prepared-foods" },
  { slug: "prepared-foods-sides", name: "Sides", parent: "prepared-foods" },
  { slug: "prepared-foods-soups", name: "Soups", parent: "prepared-foods" },
  { slug: "desserts", name: "Desserts" },
  { slug: "desserts-pies-and-cakes", name: "Pies & Cakes", parent: "desserts" },
  { slug: "desserts-cheesecakes", name: "Cheesecakes", parent: "desserts" },
  { slug: "desserts-frozen-treats", name: "Frozen Treats", parent: "desserts" },
  { slug: "bundles", name: "Bundles", description: "Boxes of favourites at a better price." },
  { slug: "bundles-steak", name: "Steak Bundles", parent: "bundles" },
  { slug: "bundles-family", name: "Family Bundles", parent: "bundles" },
  { slug: "bundles-seafood", name: "Seafood Bundles", parent: "bundles" },
  { slug: "occasions", name: "Occasions" },
  { slug: "occasions-grilling", name: "Grilling", parent: "occasions" },
  { slug: "occasions-holiday", name: "Holiday", parent: "occasions" },
  { slug: "membership", name: "Membership" },
  {
    slug: "clearance",
    name: "Clearance",
    description: "Listed by the commerce platform, linked from no menu.",
  },
];

/**
 * Maps the badge key typed in rows to the label written beside it in the badge attribute. Some
 * keys differ from their label: BLACKANGUS is labelled Black Angus, and "USDA Prime flame" gains a
 * capital in its last word. A key absent from this table serves as its own label.
 */
const BADGE_LABELS: Record<string, string> = {
  "USDA Prime flame": "USDA Prime Flame",
  "USDA Choice": "USDA Choice",
  "USDA Prime": "USDA Prime",
  BERKSHIRE: "Berkshire",
  BLACKANGUS: "Black Angus",
  ORGANIC: "Organic",
  "Wild Caught": "Wild Caught",
  "Grass Fed": "Grass Fed",
  "Never Ever": "Never Ever",
  "Air Chilled": "Air Chilled",
  "Veggie Fed": "Veggie Fed",
  Wagyu: "Wagyu",
  "Phosphate Free": "Phosphate Free",
  "Prime Black Angus": "Prime Black Angus",
  "Free Range": "Free Range",
  "Chef's Pick": "Chef's Pick",
};

/**
 * One product as typed in the tables. Where null is allowed, leaving a field out and setting it to
 * null mean different things: left out takes the default of the group or of product(), null drops
 * the value from the output. With country left out the result is the group's country or else US,
 * while null writes no countryOfOrigin at all. content, created, unitFlag and bundleBadge follow
 * the same rule.
 */
interface Row {
  /**
   * Also the text from which pick derives values, so changing a SKU can alter the picture count,
   * age, popularity, review count, gtin and channel of its product.
   */
  sku: string;
  name: string;
  /** Default price in cents (the entry without a key, listed first). */
  cents?: number;
  /** Net weight in pounds; null: no weight attributes. */
  lb?: number | null;
  /**
   * Free text for the pack, such as "2 steaks". It is copied unchanged into qtyPerPackage, which
   * is left out when the row has none.
   */
  qty?: string;
  badges?: string[];
  course?: string[] | null;
  species?: string | null;
  country?: string | null;
  cut?: string;
  grade?: string;
  /**
   * Fills a facet and nothing else. To list the product under an occasions category as well, add
   * that slug to more: BF1006 has the Grilling facet but is not in occasions-grilling.
   */
  occasion?: string[];
  breed?: string;
  pop?: number;
  description?: string | null;
  ingredients?: string | null;
  webTitle?: string | null;
  type?: ProductTypeName;
  picture?: PictureKind;
  /**
   * An age in days instead of a date, so the output does not depend on when the script runs.
   * Negative ages are allowed: PF5011 has -3, a creation time three days ahead.
   */
  created?: number | null;
  images?: number;
  content?: ContentSeed | null;
  reviews?: number;
  /**
   * Stock levels by store number, typed for the stores that matter to the row. Other stores get no
   * entry, and a row without this field has no stock key in the seed.
   */
  stock?: Record<string, StockLevel>;
  /**
   * Labels for the situations a row provides, copied unchanged into the seed. They influence no
   * other value here, so when a row's data changes, its labels have to be adjusted by hand.
   */
  cases?: string[];
  /**
   * Replaces the standard list as a whole, with nothing merged in. cents, noUnitText and the web
   * channel rule then have no effect, so editing cents alone on such a row changes nothing in the
   * output. An empty array counts as given: PF5099 ends up without prices. The order typed is the
   * order written, and some rows exist for the sake of that order, so entries must not be sorted.
   */
  prices?: PriceSeed[];
  /** Entries of the standard list without custom fields (no unit-price text). */
  noUnitText?: boolean;
  unitFlag?: boolean | null;
  maxQty?: number;
  /**
   * Further category slugs, appended after the group's own category, which stays first in the
   * list.
   */
  more?: string[];
  /**
   * SKUs and counts of the contents. The price and weight of a bundle are typed on its own row and
   * not summed from these, so a new price on a component does not reach the bundle.
   */
  bundle?: { sku: string; quantity: number }[];
  bundleBadge?: string | null;
  extra?: { name: string; value: unknown }[];
}

/**
 * Values shared by the rows of one category. A row's own species, course, country or picture wins
 * over the group's. describe and ingredients are functions of the product name, so one template
 * serves the group, and a row can still replace or drop the text. Groups without ingredients, such
 * as the bundles and the membership, write no ingredients attribute.
 */
interface Group {
  category: string;
  /** The "global category" facet value. */
  global: string;
  picture: PictureKind;
  species?: string;
  course?: string[];
  country?: string;
  /**
   * A product takes one or more recipes from the start of this list, so order matters: the first
   * reaches each row of the group that has default content, while later ones depend on the hash.
   */
  recipes?: string[];
  /**
   * Falls back to "Frozen" when left out. Memberships get no storage condition whatever the group
   * says.
   */
  storage?: string;
  describe: (name: string) => string;
  ingredients?: (name: string) => string;
  rows: Row[];
}

/** The default entry first, then one regular entry per region. */
function standardPrices(sku: string, cents: number, lb: number | null, noUnitText: boolean): PriceSeed[] {
  // Without a weight, or with noUnitText, the unit price is undefined, and JSON.stringify leaves
  // such keys out. The text is worked out from the rounded regional amount, not from the amount
  // before rounding, so price and unit price agree.
  const unit = (c: number) => (noUnitText || lb === null ? undefined : perLb(c, lb));
  const prices: PriceSeed[] = [{ cents, unitPrice: unit(cents) }];
  // For BF1010, at 3299 cents and 0.5 lb, the loop adds NE01 at 3599 with 71.98/lb, MW01 at 3199
  // with 63.98/lb, SW01 at 3299 with 65.98/lb and AK01 at 3999 with 79.98/lb.
  for (const region of REGIONS) {
    const c = to99(cents * REGION_FACTOR[region]!);
    prices.push({ region, cents: c, unitPrice: unit(c) });
  }
  // Every seventh product is tied to the web channel.
  if (pick(sku, 7) === 0) for (const p of prices) p.channel = "tallowen-web";
  // The channel choice comes from the hash of the SKU, so about one product in seven has it, at no
  // regular spacing, and moving a row does not change it. Where it applies, the default entry and
  // the four regional ones all carry the channel.
  return prices;
}

/**
 * Builds a key and label pair, deriving the key from the label: "Sea Bass" becomes sea-bass. A run
 * of characters other than letters and digits turns into a single hyphen. Since the key follows
 * the label, rewording a label changes the key as well.
 */
function lenum(labelText: string) {
  return { key: labelText.toLowerCase().replace(/[^a-z0-9]+/g, "-"), label: { "en-US": labelText } };
}

/**
 * Turns one row into a seed record in four steps: settle the defaults, collect the attributes,
 * collect the facets, then assemble the result. index is the row's position over all groups and
 * feeds mcatCode alone. The function changes nothing outside itself, and its result depends on its
 * arguments and the constant tables above.
 */
function product(group: Group, row: Row, index: number): ProductSeed {
  const sku = row.sku;
  const type = row.type ?? "Fixed Price Item";
  // null has to be kept apart from undefined here, and ?? would merge them: a missing weight means
  // 1 lb, an explicit null means that no weight is written. The same test, with null turned into
  // undefined, serves course, species, country, description and ingredients below.
  const lb = row.lb === undefined ? 1 : row.lb;
  const cents = row.cents ?? 1999;
  // A row's course list replaces the group's and does not add to it: BF1054 is an Appetizer
  // although its group says Dinner and Lunch.
  const course = row.course === undefined ? group.course : (row.course ?? undefined);
  const species = row.species === undefined ? group.species : (row.species ?? undefined);
  // Looks at the row, then the group, then falls back to US. In the shrimp group SF4032 names no
  // country and gets the group's TH, while SF4030 sets US itself to escape it.
  const country = row.country === undefined ? (group.country ?? "US") : (row.country ?? undefined);
  const description =
    row.description === undefined ? group.describe(row.name) : (row.description ?? undefined);
  const ingredients =
    row.ingredients === undefined ? group.ingredients?.(row.name) : (row.ingredients ?? undefined);
  // null is carried on here and dropped when the attribute is added. The record's name field keeps
  // its text, so SF4015 becomes a product that has a name but no webTitle.
  const webTitle = row.webTitle === undefined ? row.name : row.webTitle;
  // A product has 2 to 4 pictures unless the row says otherwise. + binds tighter than ??, so a
  // typed count is used as it stands, without the 2 added, and a typed 0 stays 0.
  const images = row.images ?? 2 + pick(`${sku}/images`, 3);

  // Attributes are written in the order of the add calls below, so moving a call changes the
  // generated file even when no value changes.
  const a: { name: string; value: unknown }[] = [];
  const add = (name: string, value: unknown) => {
    // Dropping null and undefined in one place lets the calls below pass undefined for "does not
    // apply" without a condition around each. false and 0 get through, which displayUnitPriceFlag
    // needs.
    if (value !== undefined && value !== null) a.push({ name, value });
  };
  add("webTitle", webTitle === null ? undefined : { "en-US": webTitle });
  add("baseUOM", "EA");
  add("SalesUnit", "EA");
  if (lb !== null) {
    add("netWeight", lb);
    // Net weight plus 0.12, brought back to two decimals so that no binary fraction noise reaches
    // the file: 0.75 gives 0.87 and 12.5 gives 12.62.
    add("grossWeight", Math.round((lb + 0.12) * 100) / 100);
    add("weightUOM", "LB");
    if (type === "Variable Price Item") add("variableUOM", "LB");
  }
  add("qtyPerPackage", row.qty);
  // The row's own limit comes first, so BF1025 gets 2. Otherwise a membership gets 1 and any other
  // product 10.
  add("maxQty", row.maxQty ?? (type === "Membership" ? 1 : 10));
  add("brand", type === "Membership" ? undefined : "Tallowen Foods");
  add("countryOfOrigin", country);
  add("course", course?.[0] === undefined ? undefined : lenum(course[0]));
  add("species", species === undefined ? undefined : lenum(species));
  // A row without badges gives undefined here and therefore no attribute. With badges the typed
  // order is kept: BF1001 yields USDA Prime, then Black Angus.
  add(
    "badge",
    row.badges?.map((key) => ({ key, label: BADGE_LABELS[key] ?? key })),
  );
  add("ingredients", ingredients === undefined ? undefined : { "en-US": ingredients });
  // Memberships skip attributes that describe goods, namely brand, storage condition and shelf
  // life. Tax class and tax code are still written for them, with values of their own.
  add("StorageCondition", type === "Membership" ? undefined : (group.storage ?? "Frozen"));
  add("totalShelfLife", type === "Membership" ? undefined : 365);
  add("taxClass", type === "Membership" ? "Services" : "Food");
  add("AvalaraTaxCode", type === "Membership" ? "SV040000" : "PF050000");
  // Derived from the slug and cut to 18 characters, so long slugs lose their ending:
  // beef-and-steaks-ribeyes becomes BEEF_AND_STEAKS_RI. The categories used in GROUPS still differ
  // after the cut, which is worth checking when a long slug is added.
  add("ExtMdseCat", group.category.toUpperCase().replace(/-/g, "_").slice(0, 18));
  // Counts from M0100 for the first row, so BF1010, the ninth row, gets M0108. The code depends on
  // position: a row inserted in the middle shifts the codes of all rows after it, while one added
  // at the very end leaves the others alone.
  add("mcatCode", `M${String(100 + index).padStart(4, "0")}`);
  add("mcatHierarchy", group.category);
  // A list holding one text of twelve digits: the prefix 0081 and a hash value padded to eight
  // digits. Without the padding a small hash value would shorten the code.
  add("gtin", [`0081${String(pick(sku, 100_000_000)).padStart(8, "0")}`]);
  // The three dimensions are the same for each product. They are written as text, unlike the
  // weights, which are numbers.
  add("articleLength", "10.5");
  add("articleWidth", "7.25");
  add("articleHeight", "1.5");
  // Three outcomes are possible: no attribute when the row says null (BF1003), false when it says
  // false (PF5001), and true when it leaves the field out.
  if (row.unitFlag !== null) add("displayUnitPriceFlag", row.unitFlag ?? true);
  // The badge needs contents as well as a bundleBadge that is not null. BN7006 has contents but
  // sets null and so gets no badge; the other bundles leave the field out and take the default
  // label.
  if (row.bundleBadge !== null && row.bundle) {
    add("bundleBadge", [{ key: "bundle-and-save", label: row.bundleBadge ?? "BUNDLE & SAVE" }]);
  }
  // Pushed directly, past the filter in add, so these come last and keep their values as typed.
  // CL8001 uses this to carry currentPrice, promoPrice and storeID.
  for (const e of row.extra ?? []) a.push(e);

  const facets: Record<string, string | string[]> = { "global category": group.global };
  // The course attribute holds just the first course, so the facet is written when there are two
  // or more. BF1019 gets the attribute dinner plus a facet with Dinner and Lunch; BF1012, with
  // Dinner alone, gets the attribute and no facet.
  if (course && course.length > 1) facets.course = course;
  if (row.cut) facets.cut = row.cut;
  if (row.grade) facets.grade = row.grade;
  if (row.occasion) facets.occasion = row.occasion;
  if (row.breed) facets.breed = row.breed;

  // null means no content entry, and an object on the row replaces the default entirely: SF4014
  // brings its own and so has no recipes, although its group lists one. By default otherMedia is
  // one less than the picture count, but not below 0. A group with three recipes contributes its
  // first one, two or three. With an empty recipe list pick gives NaN, which slice treats as 0, so
  // the result is an empty list.
  const content: ContentSeed | undefined =
    row.content === null
      ? undefined
      : (row.content ?? {
          otherMedia: Math.max(0, images - 1),
          nutrition: type !== "Membership",
          recipes: group.recipes?.slice(0, 1 + pick(`${sku}/recipes`, group.recipes.length)),
        });

  // Optional parts are spread in only when they exist, so absent data has no key in the record.
  // The hashed defaults have fixed ranges: age is 120 to 1019 days, above the largest typed age of
  // 89, popularity is 100 to 899, and reviews are 1 to 12. A product with no reviews therefore
  // needs a typed 0.
  return {
    sku,
    name: row.name,
    type,
    picture: row.picture ?? group.picture,
    categories: [group.category, ...(row.more ?? [])],
    ...(description === undefined ? {} : { description }),
    ...(row.created === null ? {} : { createdDaysAgo: row.created ?? 120 + pick(`${sku}/created`, 900) }),
    images,
    prices: row.prices ?? standardPrices(sku, cents, lb, row.noUnitText ?? false),
    attributes: a,
    ...(row.bundle ? { bundle: row.bundle } : {}),
    ...(Object.keys(facets).length > 0 ? { facets } : {}),
    popularity: row.pop ?? 100 + pick(`${sku}/pop`, 800),
    ...(row.stock ? { stock: row.stock } : {}),
    ...(content ? { content } : {}),
    reviews: row.reviews ?? 1 + pick(`${sku}/reviews`, 12),
    ...(row.cases ? { cases: row.cases } : {}),
  };
}

/**
 * Shared by the four steak groups. The name comes first and the sentence runs on from it. Like
 * beef below, it is a const that GROUPS reads while the module loads, so both must stand above
 * that table.
 */
const steak = (name: string) =>
  `${name}, hand-trimmed by our butchers, flash-frozen at peak freshness and individually vacuum-sealed. ` +
  "Thaw overnight in the refrigerator, season simply and sear over high heat.";
/**
 * Takes no name, because the beef groups all list the same single ingredient. TypeScript accepts a
 * function with fewer parameters than Group declares.
 */
const beef = () => "Beef.";

/**
 * The order of groups and rows is the order of products in the seed. Plain rows lean on the
 * defaults; others are built for one situation, named in cases. fromDays and untilDays are copied
 * as day offsets, negative for the past: the current price of PK2001 runs from -3 to 45, so it is
 * in force on day 0. Unit prices typed by hand repeat the row's weight, so a change of lb has to
 * be made in each of its perLb calls too.
 */
const GROUPS: Group[] = [
  {
    category: "beef-and-steaks-ribeyes",
    global: "Beef",
    picture: "steak",
    species: "Beef",
    course: ["Dinner"],
    recipes: ["grilled-ribeye", "steak-au-poivre"],
    describe: steak,
    ingredients: beef,
    rows: [
      {
        sku: "BF1001",
        name: "USDA Prime Ribeye Steak",
        cents: 3799,
        lb: 0.75,
        qty: "1 steak",
        badges: ["USDA Prime", "BLACKANGUS"],
        cut: "Ribeye",
        grade: "USDA Prime",
        breed: "Angus",
        occasion: ["Grilling", "Date Night"],
        pop: 990,
        reviews: 30,
        images: 4,
        stock: { "9042": "OUT", "9014": "LOW" },
        more: ["occasions-grilling"],
        cases: [
          "regional-current-active-before-regular:NE01",
          "thirty-reviews",
          "out-of-stock:9042",
          "channel-prices",
        ],
        prices: [
          { cents: 3799, unitPrice: perLb(3799, 0.75) },
          {
            region: "NE01",
            current: true,
            fromDays: -7,
            untilDays: 60,
            cents: 3299,
            unitPrice: perLb(3299, 0.75),
            channel: "tallowen-web",
          },
          { region: "NE01", cents: 3999, unitPrice: perLb(3999, 0.75), channel: "tallowen-web" },
          { region: "MW01", cents: 3599, unitPrice: perLb(3599, 0.75) },
          { region: "SW01", cents: 3799, unitPrice: perLb(3799, 0.75) },
          { region: "AK01", cents: 4599, unitPrice: perLb(4599, 0.75) },
        ],
      },
      {
        sku: "BF1002",
        name: "Ribeye Steak",
        cents: 2499,
        lb: 0.63,
        qty: "1 steak",
        badges: ["USDA Choice"],
        cut: "Ribeye",
        grade: "USDA Choice",
        pop: 940,
      },
      {
        sku: "BF1003",
        name: "Boneless Choice Ribeye, Twin Pack",
        cents: 4299,
        lb: 1.25,
        qty: "2 steaks",
        badges: ["USDA Choice"],
        cut: "Ribeye",
        grade: "USDA Choice",
        unitFlag: null,
        cases: ["unit-price-flag-absent"],
      },
      {
        sku: "BF1004",
        name: "Black Angus Ribeye",
        cents: 2999,
        lb: 0.75,
        badges: ["BLACKANGUS"],
        cut: "Ribeye",
        breed: "Angus",
      },
      {
        sku: "BF1005",
        name: "American Wagyu Ribeye",
        cents: 6999,
        lb: 0.75,
        badges: ["Wagyu"],
        cut: "Ribeye",
        grade: "Wagyu",
        breed: "Wagyu",
        created: 10,
        more: ["beef-and-steaks-premium-cuts"],
        cases: ["new"],
      },
      {
        sku: "BF1006",
        name: "Bone-In Cowboy Ribeye",
        cents: 4499,
        lb: 1.5,
        badges: ["USDA Prime flame"],
        cut: "Ribeye",
        grade: "USDA Prime",
        occasion: ["Grilling"],
      },
      {
        sku: "BF1007",
        name: "Grass Fed Ribeye",
        cents: 3199,
        lb: 0.63,
        badges: ["Grass Fed"],
        cut: "Ribeye",
        country: "UY",
        cases: ["country-code-not-in-table"],
      },
      {
        sku: "BF1008",
        name: "Dry-Aged Ribeye",
        cents: 5499,
        lb: 0.88,
        badges: ["USDA Prime"],
        cut: "Ribeye",
      },
    ],
  },
  {
    category: "beef-and-steaks-filet-mignon",
    global: "Beef",
    picture: "steak",
    species: "Beef",
    course: ["Dinner"],
    recipes: ["filet-red-wine-sauce"],
    describe: steak,
    ingredients: beef,
    rows: [
      {
        sku: "BF1010",
        name: "Filet Mignon",
        cents: 3299,
        lb: 0.5,
        qty: "2 filets",
        badges: ["USDA Choice"],
        cut: "Filet",
        pop: 960,
        occasion: ["Date Night"],
      },
      {
        sku: "BF1011",
        name: "Prime Black Angus Filet Mignon",
        cents: 4599,
        lb: 0.5,
        qty: "2 filets",
        badges: ["Prime Black Angus"],
        cut: "Filet",
        grade: "USDA Prime",
        breed: "Angus",
      },
      {
        sku: "BF1013",
        name: "Bacon-Wrapped Filet Mignon",
        cents: 3599,
        lb: 0.63,
        qty: "4 filets",
        cut: "Filet",
        occasion: ["Holiday", "Date Night"],
        more: ["occasions-holiday"],
      },
      { sku: "BF1014", name: "Petite Filet Mignon", cents: 2699, lb: 0.38, qty: "4 filets", cut: "Filet" },
      {
        sku: "BF1015",
        name: "Wagyu Filet Mignon",
        cents: 7999,
        lb: 0.5,
        badges: ["Wagyu"],
        cut: "Filet",
        grade: "Wagyu",
        breed: "Wagyu",
        country: "JP",
      },
    ],
  },
  {
    category: "beef-and-steaks-strip-steaks",
    global: "Beef",
    picture: "steak",
    species: "Beef",
    course: ["Dinner"],
    recipes: ["grilled-ribeye"],
    describe: steak,
    ingredients: beef,
    rows: [
      {
        sku: "BF1012",
        name: "Strip Steak",
        cents: 2299,
        lb: 0.63,
        badges: ["USDA Choice"],
        cut: "Strip",
        pop: 930,
      },
      {
        sku: "BF1016",
        name: "USDA Prime New York Strip",
        cents: 3999,
        lb: 0.88,
        badges: ["USDA Prime"],
        cut: "Strip",
      },
      {
        sku: "BF1017",
        name: "Kansas City Strip",
        cents: 3299,
        lb: 0.88,
        cut: "Strip",
        badges: ["BLACKANGUS"],
      },
      {
        sku: "BF1018",
        name: "Grass Fed Strip Steak",
        cents: 2799,
        lb: 0.63,
        badges: ["Grass Fed", "Never Ever"],
        cut: "Strip",
        country: "AU",
      },
      {
        sku: "BF1019",
        name: "Strip Steak Bites",
        cents: 1899,
        lb: 1,
        cut: "Strip",
        course: ["Dinner", "Lunch"],
      },
    ],
  },
  {
    category: "beef-and-steaks-premium-cuts",
    global: "Beef",
    picture: "steak",
    species: "Beef",
    course: ["Dinner"],
    recipes: ["chefs-notes", "grilled-ribeye", "steak-au-poivre"],
    describe: steak,
    ingredients: beef,
    rows: [
      {
        sku: "BF1020",
        name: "Tomahawk Ribeye",
        cents: 8999,
        lb: 2.25,
        badges: ["USDA Prime flame"],
        cut: "Tomahawk",
        grade: "USDA Prime",
        occasion: ["Grilling", "Entertaining"],
      },
      {
        sku: "BF1021",
        name: "Porterhouse Steak",
        cents: 4999,
        lb: 1.5,
        badges: ["USDA Prime"],
        cut: "Porterhouse",
      },
      { sku: "BF1022", name: "T-Bone Steak", cents: 3799, lb: 1.25, badges: ["USDA Choice"], cut: "T-Bone" },
      { sku: "BF1023", name: "Picanha", cents: 3499, lb: 1.5, cut: "Picanha", country: "BR" },
      { sku: "BF1024", name: "Flat Iron Steak", cents: 1999, lb: 0.75, cut: "Flat Iron" },
      {
        sku: "BF1025",
        name: "Wagyu Strip Loin, Japanese A5",
        cents: 14999,
        lb: 0.75,
        badges: ["Wagyu"],
        cut: "Strip",
        grade: "Wagyu",
        breed: "Wagyu",
        country: "JP",
        maxQty: 2,
        cases: ["max-qty-2"],
      },
    ],
  },
  {
    category: "beef-and-steaks-roasts",
    global: "Beef",
    picture: "roast",
    species: "Beef",
    course: ["Dinner"],
    recipes: ["smoked-brisket", "prime-rib-roast"],
    // Three rows here are Variable Price Items and get variableUOM besides the usual weight
    // attributes. Their prices still come from standardPrices, as an amount for the typed weight.
    // BF1040, at 8999 cents and 12.5 lb, has 7.20/lb by default and 7.76/lb in NE01, where 9718.92
    // becomes 9699.
    describe: (n) =>
      `${n}, slow-aged and ready for the oven or smoker. Sold by weight: the price follows the cut.`,
    ingredients: beef,
    rows: [
      {
        sku: "BF1040",
        name: "Whole Packer Brisket",
        type: "Variable Price Item",
        cents: 8999,
        lb: 12.5,
        cut: "Brisket",
        occasion: ["Grilling", "Game Day"],
        cases: ["variable-price"],
        more: ["occasions-grilling"],
      },
      {
        sku: "BF1041",
        name: "Bone-In Prime Rib Roast",
        type: "Variable Price Item",
        cents: 12999,
        lb: 6,
        qty: "3 ribs",
        badges: ["USDA Prime"],
        cut: "Roast",
        occasion: ["Holiday"],
        more: ["occasions-holiday"],
      },
      {
        sku: "BF1042",
        name: "Center-Cut Tenderloin Roast",
        cents: 9999,
        lb: 3,
        cut: "Roast",
        occasion: ["Holiday"],
      },
      { sku: "BF1043", name: "Chuck Roast", type: "Variable Price Item", cents: 2999, lb: 3.5, cut: "Roast" },
      { sku: "BF1044", name: "Tri-Tip Roast", cents: 2499, lb: 2, cut: "Tri-Tip", occasion: ["Grilling"] },
    ],
  },
  {
    category: "beef-and-steaks-burgers",
    global: "Beef",
    picture: "ground",
    species: "Beef",
    course: ["Dinner", "Lunch"],
    recipes: ["classic-smash-burger"],
    // Rounding can move a price further than the factor alone. BF1052 costs 1299 by default, and
    // its MW01 amount of 1247.04 is nearest to 12 dollars, so the region gets 1199, a full dollar
    // less.
    describe: (n) =>
      `${n}. Formed by hand, frozen fast, and ready to go straight from the freezer to the grill.`,
    ingredients: beef,
    rows: [
      {
        sku: "BF1050",
        name: "Steakhouse Burger Patties",
        cents: 1999,
        lb: 2,
        qty: "8 patties",
        cut: "Ground",
        pop: 950,
        occasion: ["Grilling", "Game Day"],
        more: ["occasions-grilling"],
      },
      {
        sku: "BF1051",
        name: "Wagyu Burger Patties",
        cents: 2999,
        lb: 2,
        qty: "6 patties",
        badges: ["Wagyu"],
        cut: "Ground",
      },
      { sku: "BF1052", name: "Ground Chuck 80/20", cents: 1299, lb: 2, cut: "Ground", course: ["Dinner"] },
      {
        sku: "BF1053",
        name: "Grass Fed Ground Beef",
        cents: 1499,
        lb: 2,
        badges: ["Grass Fed"],
        cut: "Ground",
      },
      {
        sku: "BF1054",
        name: "Sliders, Party Pack",
        cents: 2199,
        lb: 2.5,
        qty: "24 sliders",
        cut: "Ground",
        course: ["Appetizer"],
        occasion: ["Game Day", "Entertaining"],
      },
      { sku: "BF1055", name: "Burger Lover's Sampler", cents: 3499, lb: 3, qty: "12 patties", cut: "Ground" },
    ],
  },
  {
    category: "pork-chops",
    global: "Pork",
    picture: "chop",
    species: "Pork",
    course: ["Dinner"],
    recipes: ["bbq-baby-back-ribs"],
    // PK2010 has round amounts such as 2500 and 3050 cents for 2.5 lb, giving 10.00/lb and
    // 12.20/lb. That takes a typed price list, since to99 would have made the regional amounts end
    // in 99.
    describe: (n) => `${n}, thick-cut from heritage hogs and brined lightly for tenderness.`,
    ingredients: () => "Pork, water, salt.",
    rows: [
      {
        sku: "PK2001",
        name: "Berkshire Bone-In Pork Chops",
        cents: 2499,
        lb: 1.5,
        qty: "4 chops",
        badges: ["BERKSHIRE"],
        breed: "Berkshire",
        cut: "Chop",
        pop: 900,
        cases: ["regional-current-active-before-regular:MW01"],
        prices: [
          { cents: 2499, unitPrice: perLb(2499, 1.5) },
          { region: "NE01", cents: 2699, unitPrice: perLb(2699, 1.5) },
          {
            region: "MW01",
            current: true,
            fromDays: -3,
            untilDays: 45,
            cents: 1999,
            unitPrice: perLb(1999, 1.5),
          },
          { region: "MW01", cents: 2399, unitPrice: perLb(2399, 1.5) },
          { region: "SW01", cents: 2499, unitPrice: perLb(2499, 1.5) },
          { region: "AK01", cents: 2999, unitPrice: perLb(2999, 1.5) },
        ],
      },
      {
        sku: "PK2002",
        name: "Boneless Center-Cut Pork Chops",
        cents: 1799,
        lb: 1.5,
        qty: "4 chops",
        cut: "Chop",
      },
      {
        sku: "PK2003",
        name: "Stuffed Pork Chops",
        cents: 2199,
        lb: 1.75,
        qty: "4 chops",
        cut: "Chop",
        stock: { "9035": "OUT" },
        cases: ["out-of-stock:9035"],
      },
      {
        sku: "PK2010",
        name: "Heritage Pork Chops, Family Pack",
        type: "Variable Price Item",
        cents: 2500,
        lb: 2.5,
        qty: "4 pieces",
        badges: ["BERKSHIRE"],
        cut: "Chop",
        cases: ["variable-price-with-pack-text"],
        prices: [
          { cents: 2500, unitPrice: perLb(2500, 2.5) },
          { region: "NE01", cents: 2700, unitPrice: perLb(2700, 2.5) },
          { region: "MW01", cents: 2400, unitPrice: perLb(2400, 2.5) },
          { region: "SW01", cents: 2500, unitPrice: perLb(2500, 2.5) },
          { region: "AK01", cents: 3050, unitPrice: perLb(3050, 2.5) },
        ],
      },
      { sku: "PK2011", name: "Pork Tenderloin", cents: 1599, lb: 1.25, cut: "Tenderloin" },
    ],
  },
  {
    category: "pork-bacon-and-sausage",
    global: "Pork",
    picture: "bacon",
    species: "Pork",
    course: ["Breakfast"],
    // This group has no recipes field, so the optional chain in product() skips the pick and the
    // key is missing from the written content. That differs from an empty list, which would be
    // written as one.
    describe: (n) => `${n}, smoked over applewood in small batches.`,
    ingredients: () => "Pork, water, salt, sugar, sodium nitrite.",
    rows: [
      { sku: "PK2020", name: "Applewood Smoked Bacon", cents: 1099, lb: 1, cut: "Bacon", pop: 920 },
      { sku: "PK2021", name: "Thick-Cut Peppered Bacon", cents: 1199, lb: 1, cut: "Bacon" },
      {
        sku: "PK2022",
        name: "Breakfast Sausage Links",
        cents: 899,
        lb: 1,
        qty: "16 links",
        picture: "ground",
        cut: "Sausage",
        badges: ["Phosphate Free"],
      },
      {
        sku: "PK2023",
        name: "Italian Sausage",
        cents: 999,
        lb: 1.25,
        qty: "5 links",
        picture: "ground",
        cut: "Sausage",
        course: ["Dinner"],
      },
      {
        sku: "PK2012",
        name: "Maple Bourbon Bacon",
        cents: 1299,
        lb: 1,
        cut: "Bacon",
        created: 89,
        cases: ["new:89-days"],
      },
    ],
  },
  {
    category: "pork-ribs",
    global: "Pork",
    picture: "ribs",
    species: "Pork",
    course: ["Dinner"],
    recipes: ["bbq-baby-back-ribs"],
    // PK2014 sets content to null and reviews to 0. Both have to be typed: left out, they would
    // turn into a generated content entry and at least one review.
    describe: (n) =>
      `${n}, dry-rubbed and slow-cooked until tender. Finish on the grill with your favourite sauce.`,
    ingredients: () => "Pork, brown sugar, paprika, salt, spices.",
    rows: [
      {
        sku: "PK2030",
        name: "Baby Back Ribs",
        cents: 2499,
        lb: 2.5,
        qty: "2 racks",
        cut: "Ribs",
        occasion: ["Grilling", "Game Day"],
        pop: 910,
        more: ["occasions-grilling"],
      },
      { sku: "PK2031", name: "St. Louis Style Spare Ribs", cents: 2299, lb: 3, qty: "2 racks", cut: "Ribs" },
      {
        sku: "PK2032",
        name: "Country-Style Ribs",
        type: "Variable Price Item",
        cents: 1699,
        lb: 2,
        cut: "Ribs",
      },
      {
        sku: "PK2014",
        name: "Smoked Rib Tips",
        cents: 1399,
        lb: 1.5,
        cut: "Ribs",
        content: null,
        reviews: 0,
        cases: ["no-content-page", "no-reviews"],
      },
    ],
  },
  {
    category: "poultry-chicken",
    global: "Poultry",
    picture: "chicken",
    species: "Chicken",
    course: ["Dinner"],
    storage: "Frozen",
    recipes: ["chicken-parmesan", "lemon-herb-chicken"],
    // PL3001 lists its regular NE01 price of 2099 before the current one of 1599, the reverse of
    // BF1001. Code that simply took the first NE01 entry would be right for one and wrong for the
    // other, so both orders should survive an edit.
    describe: (n) =>
      `${n}. Raised without antibiotics, individually quick-frozen so you can cook just what you need.`,
    ingredients: () => "Chicken.",
    rows: [
      {
        sku: "PL3001",
        name: "Boneless Skinless Chicken Breasts",
        cents: 1899,
        lb: 3,
        qty: "6 breasts",
        badges: ["Never Ever"],
        cut: "Breast",
        pop: 970,
        cases: ["regional-regular-before-current:NE01"],
        prices: [
          { cents: 1899, unitPrice: perLb(1899, 3) },
          { region: "NE01", cents: 2099, unitPrice: perLb(2099, 3) },
          {
            region: "NE01",
            current: true,
            fromDays: -2,
            untilDays: 30,
            cents: 1599,
            unitPrice: perLb(1599, 3),
          },
          { region: "MW01", cents: 1799, unitPrice: perLb(1799, 3) },
          { region: "SW01", cents: 1899, unitPrice: perLb(1899, 3) },
          { region: "AK01", cents: 2299, unitPrice: perLb(2299, 3) },
        ],
      },
      {
        sku: "PL3002",
        name: "Organic Whole Chicken",
        type: "Variable Price Item",
        cents: 1599,
        lb: 4.5,
        badges: ["ORGANIC"],
        cut: "Whole",
      },
      {
        sku: "PL3003",
        name: "Air Chilled Chicken Thighs",
        cents: 1299,
        lb: 2.5,
        badges: ["Air Chilled"],
        cut: "Thigh",
      },
      {
        sku: "PL3004",
        name: "Veggie Fed Chicken Drumsticks",
        cents: 999,
        lb: 3,
        badges: ["Veggie Fed"],
        cut: "Drumstick",
      },
      {
        sku: "PL3005",
        name: "Free Range Chicken Wings",
        cents: 1499,
        lb: 2.5,
        badges: ["Free Range"],
        cut: "Wing",
        course: ["Appetizer"],
        occasion: ["Game Day"],
      },
      {
        sku: "PL3006",
        name: "Chicken Tenderloins",
        cents: 1399,
        lb: 2,
        cut: "Tenderloin",
        stock: { "9013": "OUT", "9014": "OUT" },
        cases: ["out-of-stock:9013", "out-of-stock:9014"],
      },
      {
        sku: "PL3007",
        name: "Chicken Breast Cutlets",
        cents: 1599,
        lb: 2,
        cut: "Breast",
        noUnitText: true,
        cases: ["prices-without-unit-text"],
      },
      {
        sku: "PL3008",
        name: "Nashville Hot Chicken Breasts",
        cents: 1799,
        lb: 2,
        cut: "Breast",
        created: 2,
        cases: ["new"],
      },
      {
        sku: "PL3012",
        name: "Chicken Sausage, Spinach & Feta",
        cents: 999,
        lb: 0.75,
        picture: "chicken",
        cut: "Sausage",
        images: 0,
        content: null,
        reviews: 0,
        cases: ["no-images", "no-content-page", "no-reviews"],
      },
    ],
  },
  {
    category: "poultry-turkey",
    global: "Poultry",
    picture: "turkey",
    species: "Turkey",
    course: ["Dinner"],
    recipes: ["roast-turkey"],
    // The unit text follows the rounded regional price and the weight: PL3010 at 4499 cents for 14
    // lb has 3.21/lb, and at 4899 in NE01 it has 3.50/lb.
    describe: (n) => `${n}, from family farms. Thaw in the refrigerator, one day for every four pounds.`,
    ingredients: () => "Turkey.",
    rows: [
      {
        sku: "PL3010",
        name: "Whole Young Turkey",
        type: "Variable Price Item",
        cents: 4499,
        lb: 14,
        cut: "Whole",
        occasion: ["Holiday"],
        more: ["occasions-holiday"],
      },
      {
        sku: "PL3011",
        name: "Boneless Turkey Breast Roast",
        cents: 2999,
        lb: 3,
        cut: "Breast",
        occasion: ["Holiday"],
      },
      { sku: "PL3013", name: "Smoked Turkey Legs", cents: 1599, lb: 2.5, qty: "4 legs", cut: "Leg" },
      { sku: "PL3014", name: "Ground Turkey", cents: 899, lb: 1, picture: "ground", cut: "Ground" },
    ],
  },
  {
    category: "poultry-duck",
    global: "Poultry",
    picture: "duck",
    species: "Duck",
    course: ["Dinner"],
    // The group names no country, so PL3021 and PL3022 fall back to US while PL3020 sets FR.
    // PL3022 also replaces the group's species with Quail.
    describe: (n) => `${n}, rich and tender, for special dinners.`,
    ingredients: () => "Duck.",
    rows: [
      {
        sku: "PL3020",
        name: "Pekin Duck Breasts",
        cents: 2699,
        lb: 1.5,
        qty: "4 breasts",
        cut: "Breast",
        country: "FR",
      },
      {
        sku: "PL3021",
        name: "Whole Pekin Duck",
        type: "Variable Price Item",
        cents: 3299,
        lb: 5,
        cut: "Whole",
        occasion: ["Holiday"],
      },
      {
        sku: "PL3022",
        name: "Semi-Boneless Quail",
        cents: 2199,
        lb: 1,
        qty: "8 quail",
        species: "Quail",
        cut: "Whole",
      },
    ],
  },
  {
    category: "seafood-salmon",
    global: "Seafood",
    picture: "salmon",
    species: "Salmon",
    course: ["Dinner"],
    country: "US",
    recipes: ["pan-seared-salmon", "cedar-plank-salmon"],
    // In SF4001 the current NE01 price of 2499 ran from day -40 to day -10 and is over, which
    // leaves the regular 3199 behind it. Taking the first NE01 entry without looking at its dates
    // would give the ended price.
    describe: (n) => `${n}, portioned, skin-on and frozen within hours of the catch.`,
    ingredients: () => "Salmon.",
    rows: [
      {
        sku: "SF4001",
        name: "Wild Sockeye Salmon Fillets",
        cents: 2999,
        lb: 1.5,
        qty: "4 fillets",
        badges: ["Wild Caught"],
        cut: "Fillet",
        pop: 980,
        cases: ["regional-current-expired-first:NE01"],
        prices: [
          { cents: 2999, unitPrice: perLb(2999, 1.5) },
          {
            region: "NE01",
            current: true,
            fromDays: -40,
            untilDays: -10,
            cents: 2499,
            unitPrice: perLb(2499, 1.5),
          },
          { region: "NE01", cents: 3199, unitPrice: perLb(3199, 1.5) },
          { region: "MW01", cents: 2899, unitPrice: perLb(2899, 1.5) },
          { region: "SW01", cents: 2999, unitPrice: perLb(2999, 1.5) },
          { region: "AK01", cents: 2699, unitPrice: perLb(2699, 1.5) },
        ],
      },
      {
        sku: "SF4002",
        name: "Atlantic Salmon Portions",
        cents: 2299,
        lb: 2,
        qty: "8 portions",
        cut: "Fillet",
        country: "NO",
      },
      {
        sku: "SF4003",
        name: "King Salmon Fillets",
        cents: 3999,
        lb: 1.5,
        badges: ["Wild Caught"],
        cut: "Fillet",
        stock: { "9013": "OUT" },
        cases: ["out-of-stock:9013"],
      },
      {
        sku: "SF4004",
        name: "Smoked Salmon",
        cents: 1499,
        lb: 0.5,
        cut: "Smoked",
        course: ["Breakfast", "Appetizer"],
        country: "CL",
      },
      {
        sku: "SF4005",
        name: "Whole Side of Salmon",
        type: "Variable Price Item",
        cents: 5999,
        lb: 3.5,
        badges: ["Wild Caught"],
        cut: "Side",
        occasion: ["Entertaining"],
      },
      {
        sku: "SF4006",
        name: "Salmon Burgers",
        cents: 1399,
        lb: 1.25,
        qty: "4 burgers",
        picture: "fish",
        cut: "Burger",
        course: ["Lunch", "Dinner"],
      },
    ],
  },
  {
    category: "seafood-white-fish",
    global: "Seafood",
    picture: "fish",
    course: ["Dinner"],
    recipes: ["crispy-fish-tacos"],
    // The ZIP basket tests expect exact amounts from this catalogue: SF4010 at 21.99 in NE01 and
    // 17.99 in AK01, as typed below. With BF1001 at 32.99 and BF1010 at 35.99 the NE01 subtotal is
    // 90.97, so a price change on any of the three means changing those tests.
    describe: (n) => `${n}: mild, flaky and boneless. Bake, pan-sear or grill straight from frozen.`,
    // Cuts the name at the first of the listed plural words, so "Wild Alaskan Cod Loins" gives
    // "Wild Alaskan Cod." A name without one, such as "Beer-Battered Cod", is kept whole.
    ingredients: (n) => `${n.replace(/ (Fillets|Loins|Steaks|Portions).*$/, "")}.`,
    rows: [
      {
        sku: "SF4010",
        name: "Wild Alaskan Cod Loins",
        cents: 1999,
        lb: 2,
        species: "Cod",
        cut: "Loin",
        badges: ["Wild Caught", "Phosphate Free"],
        cases: ["regional-current-active-before-regular:SW01"],
        prices: [
          { cents: 1999, unitPrice: perLb(1999, 2) },
          { region: "NE01", cents: 2199, unitPrice: perLb(2199, 2) },
          { region: "MW01", cents: 1899, unitPrice: perLb(1899, 2) },
          {
            region: "SW01",
            current: true,
            fromDays: -1,
            untilDays: 20,
            cents: 1599,
            unitPrice: perLb(1599, 2),
          },
          { region: "SW01", cents: 1999, unitPrice: perLb(1999, 2) },
          { region: "AK01", cents: 1799, unitPrice: perLb(1799, 2) },
        ],
      },
      {
        sku: "SF4011",
        name: "Pacific Halibut Fillets",
        cents: 3499,
        lb: 1.5,
        species: "Halibut",
        cut: "Fillet",
        badges: ["Wild Caught"],
      },
      {
        sku: "SF4012",
        name: "Chilean Sea Bass Portions",
        cents: 4499,
        lb: 1.25,
        species: "Sea Bass",
        cut: "Fillet",
        country: "CL",
        created: 5,
        cases: ["new"],
      },
      {
        sku: "SF4013",
        name: "Yellowfin Tuna Steaks",
        cents: 2799,
        lb: 1.5,
        species: "Tuna",
        cut: "Steak",
        country: "EC",
      },
      {
        sku: "SF4014",
        name: "Swordfish Steaks",
        cents: 2999,
        lb: 1.5,
        species: "Swordfish",
        cut: "Steak",
        content: { unresolvedMainImage: true, otherMedia: 1, nutrition: true },
        cases: ["content-page-main-image-unresolved"],
      },
      {
        sku: "SF4015",
        name: "Mahi Mahi Fillets",
        cents: 1899,
        lb: 1.5,
        species: "Mahi Mahi",
        cut: "Fillet",
        webTitle: null,
        country: "TW",
        cases: ["no-web-title"],
      },
      {
        sku: "SF4016",
        name: "Beer-Battered Cod",
        cents: 1299,
        lb: 1.5,
        species: "Cod",
        cut: "Battered",
        course: ["Dinner", "Lunch"],
      },
      { sku: "SF4017", name: "Rainbow Trout Fillets", cents: 1599, lb: 1, species: "Trout", cut: "Fillet" },
      {
        sku: "SF4020",
        name: "Arctic Char Fillets",
        cents: 2299,
        lb: 1,
        species: "Arctic Char",
        cut: "Fillet",
        country: "IS",
        cases: ["regional-only-some-regions-no-default:MW01,NE01"],
        prices: [
          { region: "MW01", cents: 2299, unitPrice: perLb(2299, 1) },
          { region: "NE01", cents: 2499, unitPrice: perLb(2499, 1) },
        ],
      },
    ],
  },
  {
    category: "seafood-shrimp",
    global: "Seafood",
    picture: "shrimp",
    species: "Shrimp",
    course: ["Dinner", "Appetizer"],
    country: "TH",
    recipes: ["garlic-butter-shrimp"],
    // Rows without a course of their own inherit both, with Dinner as the attribute and the pair
    // in the facet. SF4032 and SF4033 narrow the list to Appetizer, which then becomes the
    // attribute and leaves no course facet.
    describe: (n) =>
      `${n}, deveined and individually quick-frozen. Thaw under cold running water in minutes.`,
    ingredients: () => "Shrimp, salt.",
    rows: [
      {
        sku: "SF4030",
        name: "Jumbo Wild Gulf Shrimp",
        cents: 2499,
        lb: 2,
        qty: "16/20 per lb",
        badges: ["Wild Caught"],
        cut: "Peeled",
        country: "US",
        pop: 950,
      },
      {
        sku: "SF4031",
        name: "Colossal Tiger Shrimp",
        cents: 2999,
        lb: 2,
        qty: "8/12 per lb",
        cut: "Shell-On",
        country: "VN",
      },
      {
        sku: "SF4032",
        name: "Cooked Cocktail Shrimp",
        cents: 1999,
        lb: 1.5,
        cut: "Cooked",
        course: ["Appetizer"],
        occasion: ["Entertaining"],
      },
      {
        sku: "SF4033",
        name: "Coconut Shrimp",
        cents: 1599,
        lb: 1.25,
        picture: "appetizer",
        cut: "Breaded",
        course: ["Appetizer"],
        country: "IN",
      },
      {
        sku: "SF4034",
        name: "Rock Shrimp",
        cents: 1799,
        lb: 1,
        cut: "Peeled",
        country: "EC",
        badges: ["Phosphate Free"],
      },
    ],
  },
  {
    category: "seafood-shellfish",
    global: "Seafood",
    picture: "shellfish",
    course: ["Dinner", "Appetizer"],
    // SF4099 is incomplete on purpose: omit names validUntil as a key for its default price to
    // lack. This script copies that instruction into the seed and does not act on it. The group
    // sets no species because its rows differ, so each row names its own.
    describe: (n) => `${n}, harvested from cold, clean waters and frozen at sea.`,
    ingredients: (n) => `${n}.`,
    rows: [
      {
        sku: "SF4040",
        name: "Dry-Packed Sea Scallops",
        cents: 3499,
        lb: 1,
        species: "Scallop",
        cut: "Scallop",
        badges: ["Phosphate Free"],
      },
      { sku: "SF4041", name: "Bay Scallops", cents: 1999, lb: 1, species: "Scallop", cut: "Scallop" },
      {
        sku: "SF4042",
        name: "Prince Edward Island Mussels",
        cents: 1299,
        lb: 2,
        species: "Mussel",
        cut: "Whole",
        country: "CA",
      },
      { sku: "SF4043", name: "Littleneck Clams", cents: 1499, lb: 2, species: "Clam", cut: "Whole" },
      {
        sku: "SF4044",
        name: "Oysters on the Half Shell",
        cents: 2499,
        lb: 1.5,
        qty: "12 oysters",
        species: "Oyster",
        cut: "Half Shell",
        occasion: ["Entertaining"],
      },
      {
        sku: "SF4099",
        name: "Snow Crab Clusters",
        cents: 3999,
        lb: 2,
        picture: "crab",
        species: "Crab",
        cut: "Cluster",
        pop: 1,
        reviews: 0,
        content: null,
        cases: ["unreadable-record:price-without-validUntil", "no-content-page", "no-reviews"],
        prices: [
          { cents: 3999, unitPrice: perLb(3999, 2), omit: ["validUntil"] },
          { region: "NE01", cents: 4299, unitPrice: perLb(4299, 2) },
        ],
      },
    ],
  },
  {
    category: "seafood-crab-and-lobster",
    global: "Seafood",
    picture: "lobster",
    course: ["Dinner"],
    recipes: ["lobster-rolls", "crab-cakes"],
    // The group mixes two animals, so species is typed on each row, and the crab rows SF4052 and
    // SF4053 also replace the lobster picture.
    describe: (n) => `${n}: sweet, succulent and ready to steam, broil or grill.`,
    // Looks for "Crab" with that capital and treats any other name as lobster: "Alaskan King Crab
    // Legs" gives "Crab." and "Whole Maine Lobster" gives "Lobster." A product of a third kind in
    // this group would need ingredients of its own.
    ingredients: (n) => `${n.includes("Crab") ? "Crab" : "Lobster"}.`,
    rows: [
      {
        sku: "SF4050",
        name: "Cold Water Lobster Tails",
        cents: 4999,
        lb: 1,
        qty: "4 tails",
        species: "Lobster",
        cut: "Tail",
        country: "CA",
        pop: 960,
        occasion: ["Date Night", "Holiday"],
      },
      {
        sku: "SF4051",
        name: "Whole Maine Lobster",
        type: "Variable Price Item",
        cents: 3999,
        lb: 1.5,
        species: "Lobster",
        cut: "Whole",
      },
      {
        sku: "SF4052",
        name: "Alaskan King Crab Legs",
        type: "Variable Price Item",
        cents: 8999,
        lb: 2,
        picture: "crab",
        species: "Crab",
        cut: "Legs",
        badges: ["Wild Caught"],
      },
      {
        sku: "SF4053",
        name: "Jumbo Lump Crab Meat",
        cents: 3499,
        lb: 1,
        picture: "crab",
        species: "Crab",
        cut: "Meat",
      },
      {
        sku: "SF4054",
        name: "Lobster Meat",
        cents: 5499,
        lb: 1,
        species: "Lobster",
        cut: "Meat",
        country: "CA",
      },
    ],
  },
  {
    category: "prepared-foods-meals",
    global: "Prepared Foods",
    picture: "meal",
    course: ["Dinner"],
    recipes: [],
    // The recipes list above is empty but present, so default content carries an empty list. In
    // PF5005 the NE01 price stands before the default one, so a reader of the seed cannot assume
    // that the entry without a region comes first.
    describe: (n) => `${n}: chef-made, frozen at once, ready from the oven in about 30 minutes.`,
    // Keeps the first two words of the name, so "Shrimp Scampi with Linguine" opens the list as
    // "Shrimp Scampi". A name of one or two words passes whole, since slice stops at the end.
    ingredients: (n) => `${n.split(" ").slice(0, 2).join(" ")}, vegetables, olive oil, garlic, salt, pepper.`,
    rows: [
      {
        sku: "PF5001",
        name: "Beef Stroganoff",
        cents: 1299,
        lb: 1.5,
        qty: "2 servings",
        species: "Beef",
        unitFlag: false,
        cases: ["regional-current-active-before-regular:AK01", "unit-price-flag-false"],
        prices: [
          { cents: 1299, unitPrice: perLb(1299, 1.5) },
          { region: "NE01", cents: 1399, unitPrice: perLb(1399, 1.5) },
          { region: "MW01", cents: 1249, unitPrice: perLb(1249, 1.5) },
          { region: "SW01", cents: 1299, unitPrice: perLb(1299, 1.5) },
          {
            region: "AK01",
            current: true,
            fromDays: -10,
            untilDays: 10,
            cents: 1399,
            unitPrice: perLb(1399, 1.5),
          },
          { region: "AK01", cents: 1599, unitPrice: perLb(1599, 1.5) },
        ],
      },
      {
        sku: "PF5002",
        name: "Chicken Pot Pie",
        cents: 999,
        lb: 2,
        qty: "4 servings",
        species: "Chicken",
        unitFlag: false,
        course: ["Dinner", "Lunch"],
        pop: 930,
      },
      {
        sku: "PF5003",
        name: "Lasagna Bolognese",
        cents: 1699,
        lb: 3,
        qty: "6 servings",
        badges: ["Chef's Pick"],
        unitFlag: false,
        cases: ["badge-not-in-table"],
      },
      {
        sku: "PF5004",
        name: "Shrimp Scampi with Linguine",
        cents: 1399,
        lb: 1.5,
        qty: "2 servings",
        species: "Shrimp",
        stock: { "9021": "OUT" },
        cases: ["out-of-stock:9021"],
      },
      {
        sku: "PF5005",
        name: "Salisbury Steak Dinner",
        cents: 899,
        lb: 1,
        species: "Beef",
        course: ["Dinner", "Lunch"],
        cases: ["regional-only-ne01-and-default"],
        prices: [
          { region: "NE01", cents: 999, unitPrice: perLb(999, 1) },
          { cents: 899, unitPrice: perLb(899, 1) },
        ],
      },
      {
        sku: "PF5006",
        name: "Chicken Tikka Masala",
        cents: 1199,
        lb: 1.5,
        qty: "2 servings",
        species: "Chicken",
        course: ["Dinner", "Lunch"],
      },
      {
        sku: "PF5007",
        name: "Braised Short Ribs",
        cents: 2499,
        lb: 2,
        qty: "2 servings",
        species: "Beef",
        badges: ["Chef's Pick"],
      },
      {
        sku: "PF5008",
        name: "Macaroni & Cheese Family Size",
        cents: 1099,
        lb: 3,
        qty: "6 servings",
        species: null,
        course: ["Dinner", "Side"],
      },
      {
        sku: "PF5009",
        name: "Salmon Teriyaki Bowl",
        cents: 1099,
        lb: 0.75,
        species: "Salmon",
        course: ["Lunch"],
      },
      {
        sku: "PF5010",
        name: "Chicken Enchiladas Verde",
        cents: 1299,
        lb: 2,
        qty: "8 enchiladas",
        species: "Chicken",
        created: 30,
        cases: ["new"],
      },
      {
        sku: "PF5011",
        name: "Steak Fajita Kit",
        cents: 1999,
        lb: 2,
        qty: "4 servings",
        species: "Beef",
        created: -3,
        cases: ["new:created-in-future"],
      },
      {
        sku: "PF5099",
        name: "Chef's Tasting Sampler",
        cents: 0,
        lb: 1,
        prices: [],
        reviews: 0,
        content: null,
        pop: 5,
        cases: ["no-prices", "no-content-page", "no-reviews"],
      },
    ],
  },
  {
    category: "prepared-foods-appetizers",
    global: "Prepared Foods",
    picture: "appetizer",
    course: ["Appetizer"],
    recipes: [],
    // Not called for PF5020, whose description is null: product() uses the template only when the
    // row leaves the field out. That record has no description key, rather than an empty text.
    describe: (n) => `${n}. Bake from frozen for an easy starter or party platter.`,
    ingredients: (n) => `${n}, wheat flour, butter, salt.`,
    rows: [
      {
        sku: "PF5020",
        name: "Mini Beef Wellingtons",
        cents: 2499,
        lb: 1,
        qty: "24 pieces",
        species: "Beef",
        occasion: ["Entertaining", "Holiday"],
        description: null,
        cases: ["no-description"],
      },
      {
        sku: "PF5021",
        name: "Bacon-Wrapped Scallops",
        cents: 2699,
        lb: 1,
        qty: "20 pieces",
        species: "Scallop",
      },
      { sku: "PF5022", name: "Crab Rangoon", cents: 1399, lb: 1, qty: "24 pieces", species: "Crab" },
      {
        sku: "PF5023",
        name: "Buffalo Chicken Bites",
        cents: 1199,
        lb: 1.5,
        species: "Chicken",
        occasion: ["Game Day"],
      },
      { sku: "PF5024", name: "Spanakopita", cents: 1299, lb: 1, qty: "30 pieces", species: null },
      {
        sku: "PF5025",
        name: "Pigs in a Blanket",
        cents: 999,
        lb: 1,
        qty: "40 pieces",
        species: "Pork",
        occasion: ["Game Day"],
      },
    ],
  },
  {
    category: "prepared-foods-sides",
    global: "Prepared Foods",
    picture: "side",
    course: ["Side"],
    // These rows rely almost wholly on defaults. PF5034 at 699 cents gets 799 in NE01 (754.92 is
    // nearest to 8 dollars), 699 in MW01 and SW01, and 899 in AK01 (852.78 is nearest to 9
    // dollars).
    describe: (n) => `${n}, the perfect partner for steak night.`,
    ingredients: (n) => `${n}, butter, cream, salt, pepper.`,
    rows: [
      { sku: "PF5030", name: "Twice-Baked Potatoes", cents: 1099, lb: 2, qty: "8 potatoes", pop: 890 },
      { sku: "PF5031", name: "Creamed Spinach", cents: 799, lb: 1 },
      { sku: "PF5032", name: "Au Gratin Potatoes", cents: 999, lb: 2 },
      { sku: "PF5033", name: "Grilled Asparagus", cents: 899, lb: 1, country: "PE" },
      { sku: "PF5034", name: "Garlic Parmesan Green Beans", cents: 699, lb: 1 },
    ],
  },
  {
    category: "prepared-foods-soups",
    global: "Prepared Foods",
    picture: "soup",
    course: ["Lunch"],
    // PF5041 lists Lunch before Dinner, and the order counts: Lunch becomes the course attribute,
    // while the facet holds both.
    describe: (n) => `${n}, simmered slowly and frozen in single-serving pouches.`,
    ingredients: (n) => `${n}, stock, onion, celery, salt.`,
    rows: [
      { sku: "PF5040", name: "New England Clam Chowder", cents: 899, lb: 1.5, species: "Clam" },
      {
        sku: "PF5041",
        name: "Lobster Bisque",
        cents: 1299,
        lb: 1.5,
        species: "Lobster",
        course: ["Lunch", "Dinner"],
      },
      { sku: "PF5042", name: "Chicken Noodle Soup", cents: 699, lb: 1.5, species: "Chicken" },
    ],
  },
  {
    category: "desserts-pies-and-cakes",
    global: "Desserts",
    picture: "dessert",
    course: ["Dessert"],
    // In DS6001 the current AK01 price of 1199 starts on day 5, so the regular 1799 behind it
    // applies until then. DS6005 is out of stock in six stores typed one by one; a store added to
    // the sandbox would need its own entry here for the product to stay out of stock there.
    describe: (n) => `${n}, baked in small batches. Thaw for two hours before serving.`,
    ingredients: (n) => `${n}, wheat flour, sugar, butter, eggs.`,
    rows: [
      {
        sku: "DS6001",
        name: "Dutch Apple Pie",
        cents: 1499,
        lb: 2.5,
        species: null,
        pop: 880,
        occasion: ["Holiday"],
        cases: ["regional-current-not-yet-valid:AK01"],
        prices: [
          { cents: 1499, unitPrice: perLb(1499, 2.5) },
          {
            region: "AK01",
            current: true,
            fromDays: 5,
            untilDays: 35,
            cents: 1199,
            unitPrice: perLb(1199, 2.5),
          },
          { region: "AK01", cents: 1799, unitPrice: perLb(1799, 2.5) },
          { region: "NE01", cents: 1599, unitPrice: perLb(1599, 2.5) },
          { region: "MW01", cents: 1449, unitPrice: perLb(1449, 2.5) },
          { region: "SW01", cents: 1499, unitPrice: perLb(1499, 2.5) },
        ],
      },
      {
        sku: "DS6002",
        name: "Chocolate Lava Cakes",
        cents: 1299,
        lb: 1,
        qty: "4 cakes",
        noUnitText: true,
        cases: ["prices-without-unit-text"],
      },
      { sku: "DS6003", name: "Key Lime Pie", cents: 1399, lb: 2 },
      { sku: "DS6004", name: "Carrot Cake", cents: 1699, lb: 3 },
      {
        sku: "DS6005",
        name: "Pecan Pie",
        cents: 1599,
        lb: 2.5,
        occasion: ["Holiday"],
        stock: { "9013": "OUT", "9014": "OUT", "9021": "OUT", "9027": "OUT", "9035": "OUT", "9042": "OUT" },
        cases: ["out-of-stock:every-store"],
      },
    ],
  },
  {
    category: "desserts-cheesecakes",
    global: "Desserts",
    picture: "dessert",
    course: ["Dessert"],
    // At 3 lb, DS6006 has 6.66/lb for its default 1999 cents and 7.33/lb in NE01, where 2158.92
    // becomes 2199.
    describe: (n) => `${n}, New York style, rich and creamy.`,
    ingredients: () => "Cream cheese, sugar, eggs, graham crackers, butter.",
    rows: [
      { sku: "DS6006", name: "Classic New York Cheesecake", cents: 1999, lb: 3, pop: 900 },
      { sku: "DS6007", name: "Turtle Cheesecake", cents: 2199, lb: 3 },
      {
        sku: "DS6008",
        name: "Salted Caramel Cheesecake Bites",
        cents: 1499,
        lb: 1,
        qty: "16 bites",
        created: 60,
        cases: ["new"],
      },
      { sku: "DS6009", name: "Raspberry Swirl Cheesecake", cents: 2099, lb: 3 },
    ],
  },
  {
    category: "desserts-frozen-treats",
    global: "Desserts",
    picture: "dessert",
    course: ["Dessert"],
    storage: "Frozen",
    // DS6010 sets null for whatever a product may lack. It still gets five standard prices,
    // because cents is typed, but without unit text, as it has no weight: 899 by default, then
    // 999, 899, 899 and 1099 in the order of REGIONS.
    describe: (n) => `${n}. Keep frozen; serve straight from the freezer.`,
    ingredients: (n) => `${n}, cream, sugar, milk.`,
    rows: [
      {
        sku: "DS6010",
        name: "Ice Cream Sandwiches",
        lb: null,
        cents: 899,
        species: null,
        course: null,
        country: null,
        description: null,
        ingredients: null,
        created: null,
        images: 0,
        content: null,
        reviews: 0,
        unitFlag: null,
        cases: [
          "missing-optional-fields",
          "no-weight",
          "no-images",
          "no-created-at",
          "no-content-page",
          "no-reviews",
        ],
      },
      { sku: "DS6011", name: "Mini Cream Puffs", cents: 999, lb: 1, qty: "24 pieces" },
      { sku: "DS6012", name: "Mango Sorbet", cents: 699, lb: 1, country: "MX" },
    ],
  },
  {
    category: "bundles-steak",
    global: "Bundles",
    picture: "bundle",
    course: ["Dinner"],
    // BN7001 holds two of BF1002 and four of BF1012, which come to 14194 cents at their default
    // prices, against the 9999 typed for the bundle. The regional prices scale the typed amount:
    // NE01 gets 10799.
    describe: (n) => `${n}: a box of our favourites, packed together at a better price.`,
    rows: [
      {
        sku: "BN7001",
        name: "Steakhouse Bundle",
        type: "Bundle",
        cents: 9999,
        lb: 3.8,
        bundle: [
          { sku: "BF1002", quantity: 2 },
          { sku: "BF1012", quantity: 4 },
        ],
        pop: 970,
        cases: ["bundle-without-pack-text"],
      },
      {
        sku: "BN7002",
        name: "Surf & Turf for Two",
        type: "Bundle",
        cents: 8999,
        lb: 2,
        qty: "2 filets, 2 tails",
        cases: ["bundle-with-pack-text"],
        bundle: [
          { sku: "BF1010", quantity: 2 },
          { sku: "SF4050", quantity: 2 },
        ],
        occasion: ["Date Night"],
      },
      {
        sku: "BN7003",
        name: "Prime Steak Sampler",
        type: "Bundle",
        cents: 14999,
        lb: 4.5,
        qty: "8 steaks",
        badges: ["USDA Prime"],
        bundle: [
          { sku: "BF1001", quantity: 2 },
          { sku: "BF1016", quantity: 2 },
          { sku: "BF1011", quantity: 2 },
          { sku: "BF1021", quantity: 2 },
        ],
      },
    ],
  },
  {
    category: "bundles-family",
    global: "Bundles",
    picture: "bundle",
    course: ["Dinner"],
    // The contents name SKUs from other groups, so removing or renaming a product there means
    // looking for it here as well. DS6001, for one, is part of the Holiday Dinner Box.
    describe: (n) => `${n}: weeknight dinners sorted, all in one box.`,
    rows: [
      {
        sku: "BN7004",
        name: "Family Grill Pack",
        type: "Bundle",
        cents: 7999,
        lb: 9,
        qty: "1 box",
        bundle: [
          { sku: "BF1050", quantity: 1 },
          { sku: "PK2030", quantity: 1 },
          { sku: "PL3001", quantity: 1 },
        ],
        occasion: ["Grilling"],
        more: ["occasions-grilling"],
      },
      {
        sku: "BN7005",
        name: "Holiday Dinner Box",
        type: "Bundle",
        cents: 15999,
        lb: 20,
        bundle: [
          { sku: "PL3010", quantity: 1 },
          { sku: "PF5030", quantity: 2 },
          { sku: "DS6001", quantity: 1 },
        ],
        occasion: ["Holiday"],
        more: ["occasions-holiday"],
      },
      {
        sku: "BN7006",
        name: "Weeknight Meals Bundle",
        type: "Bundle",
        cents: 5999,
        lb: 8,
        bundle: [
          { sku: "PF5001", quantity: 2 },
          { sku: "PF5002", quantity: 2 },
          { sku: "PF5006", quantity: 2 },
        ],
        bundleBadge: null,
        reviews: 0,
        cases: ["bundle-without-badge", "no-reviews"],
      },
    ],
  },
  {
    category: "bundles-seafood",
    global: "Bundles",
    picture: "bundle",
    course: ["Dinner"],
    // Neither row gives qty or species, and the group adds none, so both attributes are left out.
    // What the box holds is stated by bundle alone.
    describe: (n) => `${n}: the best of the sea, packed together.`,
    rows: [
      {
        sku: "BN7007",
        name: "Seafood Lover's Box",
        type: "Bundle",
        cents: 11999,
        lb: 6,
        bundle: [
          { sku: "SF4001", quantity: 2 },
          { sku: "SF4030", quantity: 1 },
          { sku: "SF4040", quantity: 1 },
        ],
        created: 15,
        cases: ["new"],
      },
      {
        sku: "BN7008",
        name: "Lobster Feast",
        type: "Bundle",
        cents: 12999,
        lb: 4,
        bundle: [
          { sku: "SF4050", quantity: 4 },
          { sku: "PF5041", quantity: 2 },
        ],
        occasion: ["Entertaining"],
      },
    ],
  },
  {
    category: "membership",
    global: "Membership",
    picture: "membership",
    // Both rows type a price list with a single entry, so a membership costs the same in all
    // regions and has no unit text. The standard list would not keep the monthly price: 290 cents
    // would become 299 in NE01, MW01 and SW01 and 399 in AK01.
    describe: (n) =>
      `${n}: free delivery on every order over the minimum, member-only prices and early access to seasonal boxes.`,
    rows: [
      {
        sku: "MEMBERSHIP_MONTHLY",
        name: "Tallowen Club Membership, Monthly",
        type: "Membership",
        cents: 290,
        lb: null,
        unitFlag: false,
        country: null,
        images: 1,
        reviews: 0,
        content: null,
        pop: 600,
        cases: ["membership"],
        prices: [{ cents: 290 }],
      },
      {
        sku: "MEMBERSHIP_YEARLY",
        name: "Tallowen Club Membership, Yearly",
        type: "Membership",
        cents: 2900,
        lb: null,
        unitFlag: false,
        country: null,
        images: 1,
        reviews: 0,
        content: null,
        pop: 610,
        cases: ["membership"],
        prices: [{ cents: 2900 }],
      },
    ],
  },
  {
    category: "clearance",
    global: "Clearance",
    picture: "meal",
    // The rows come from different kinds of food, so each sets its own picture and course, and the
    // group's meal picture is only a fallback. Without a course here a new row would have none,
    // since the group gives no default.
    describe: (n) => `${n}. Last of the season, while stocks last.`,
    ingredients: (n) => `${n}.`,
    rows: [
      {
        sku: "CL8001",
        name: "Spiral-Cut Holiday Ham",
        type: "Variable Price Item",
        picture: "roast",
        cents: 3999,
        lb: 8,
        species: "Pork",
        course: ["Dinner"],
        occasion: ["Holiday"],
        extra: [
          { name: "currentPrice", value: "39.99" },
          { name: "promoPrice", value: "29.99" },
          { name: "storeID", value: "9013" },
        ],
        cases: ["promo-price-attributes"],
      },
      {
        sku: "CL8002",
        name: "Turkey Burgers",
        picture: "ground",
        cents: 999,
        lb: 2,
        qty: "6 patties",
        species: "Turkey",
        course: ["Lunch", "Dinner"],
      },
      {
        sku: "CL8003",
        name: "Ahi Tuna Poke Cubes",
        picture: "fish",
        cents: 1499,
        lb: 1,
        species: "Tuna",
        course: ["Lunch"],
        country: "VN",
      },
      {
        sku: "CL8004",
        name: "Peppermint Ice Cream Pie",
        picture: "dessert",
        cents: 1199,
        lb: 2,
        course: ["Dessert"],
        stock: { "9013": "LOW", "9014": "LOW" },
      },
    ],
  },
];

/**
 * Builds the whole seed in memory and writes it last, replacing the previous file. If building a
 * product threw an error, the old file would still be in place.
 */
function main(): void {
  const products: ProductSeed[] = [];
  let index = 0;
  // index runs on across the groups without starting over, so it is unique per product and rises
  // in table order, which mcatCode depends on.
  for (const group of GROUPS) for (const row of group.rows) products.push(product(group, row, index++));
  // The spread makes an ordinary array out of the read-only REGIONS tuple. largeCategory repeats a
  // slug from CATEGORIES, the one used by the first group, and has to be changed along with it.
  const seed: CatalogueSeed = {
    project: "tallowen-qa",
    regions: [...REGIONS],
    largeCategory: "beef-and-steaks-ribeyes",
    categories: CATEGORIES,
    products,
  };
  // Keys whose value is undefined disappear at this step, which the price and content defaults
  // count on. The added newline ends the last line; the formatter run named at the top settles the
  // final layout.
  writeFileSync(OUT, `${JSON.stringify(seed, null, 2)}\n`);
  console.log(`${products.length} products, ${CATEGORIES.length} categories → ${OUT}`);
}

// Called last because GROUPS and the other const tables must be initialised first. main itself is
// hoisted, but a call above those tables would fail when it reads them. Importing this module also
// runs it and so writes the file.
main();
