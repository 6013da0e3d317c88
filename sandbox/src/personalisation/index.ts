/*
 * Serves product recommendations over HTTP and lets reported clicks shape later ones. A choose
 * request passes the key check and readChoose, is given a visitor and a session, is stored as a
 * page view, and then runs pick and productData for each selector that has a campaign. The slots
 * handed out are saved in dy_slots, where an engagement request finds the SKU behind a slot id;
 * engagedSkus feeds those SKUs back into pick on a later choose. Seed, campaign map and sorted
 * pool are built once when the service is created, while visitor state lives in the database.
 */
import { createHash, randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Product } from "../catalogue/index.js";
import { shownPriceCents } from "../catalogue/pricing.js";
import { requestOrigin } from "../core/origin.js";
import type { Seed } from "../core/seed.js";
import type { ServiceFactory } from "../core/service.js";
import { bodyObject, isObject, type JsonObject, SeedError } from "../core/validate.js";
import { productImagePath } from "../images/paths.js";

export const PERSONALISATION_PREFIX = "/dy";
export const PERSONALISATION_FILE = "personalisation.json";
/** Cookie names the service hands out in a choose answer. */
export const VISITOR_COOKIE = "_dyid_server";
export const SESSION_COOKIE = "_dyjsession";
/**
 * Both ages are texts, because the choose answer passes them on unchanged as the maxAge of its
 * cookie entries.
 */
const VISITOR_MAX_AGE = "31540000";
const SESSION_MAX_AGE = "1800";

/** How a campaign picks its products. */
export type Strategy = "personal" | "popular" | "similar";
/**
 * The run-time counterpart of Strategy, used by loadSeed for its check and its error text. A
 * strategy added to the type alone would still be refused in the seed file.
 */
const STRATEGIES: readonly Strategy[] = ["personal", "popular", "similar"];

/**
 * One entry of the seed's campaigns list. The selector is the key a choose request asks by, and
 * the strategy decides which branch of pick runs.
 */
interface Campaign {
  selector: string;
  id: number;
  title: string;
  strategy: Strategy;
}

interface PersonalisationSeed {
  apiKey: string;
  /**
   * How many products pick returns for a campaign at most; loadSeed requires at least 1.
   */
  slots: number;
  campaigns: Campaign[];
}

/**
 * Checks the seed file member by member and throws a SeedError naming the first one that is wrong,
 * so a malformed file stops the service from being created instead of failing on a request.
 */
function loadSeed(seed: Seed): PersonalisationSeed {
  const raw = seed.json<unknown>(PERSONALISATION_FILE);
  const fail = (member: string, message: string): never => {
    throw new SeedError(PERSONALISATION_FILE, member, message);
  };
  // The return matters to the type checker: it narrows raw to an object for the lines below, which
  // a bare call to fail would not do. The checks without a return therefore need casts at the end.
  if (!isObject(raw)) return fail("the file", "must hold a JSON object");
  if (typeof raw.apiKey !== "string" || raw.apiKey === "") fail("apiKey", "must be a non-empty text");
  if (!Number.isInteger(raw.slots) || (raw.slots as number) < 1) fail("slots", "must be a positive integer");
  if (!Array.isArray(raw.campaigns)) return fail("campaigns", "must be a list");
  // Each entry is checked whole, and its index goes into the error, as in campaigns[2]. Titles may
  // be empty, selectors may not, since readChoose drops empty names and such a campaign could not
  // be asked for.
  const campaigns = raw.campaigns.map((c, i): Campaign => {
    const ok =
      isObject(c) &&
      typeof c.selector === "string" &&
      c.selector !== "" &&
      Number.isInteger(c.id) &&
      typeof c.title === "string" &&
      STRATEGIES.includes(c.strategy as Strategy);
    if (!ok) fail(`campaigns[${i}]`, `must be {selector, id, title, strategy (${STRATEGIES.join(", ")})}`);
    return c as unknown as Campaign;
  });
  return { apiKey: raw.apiKey as string, slots: raw.slots as number, campaigns };
}

/**
 * dy_slots ties each slot id to the product, campaign and visitor it was made for, and the
 * engagement route depends on those rows. In dy_engagements sku and selector may be null, for
 * reports whose slot id is unknown. The selectors and data columns of dy_page_views hold JSON
 * lists as text.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS dy_visitors (
  dyid TEXT PRIMARY KEY,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS dy_sessions (
  session TEXT PRIMARY KEY,
  dyid TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS dy_slots (
  slot_id TEXT PRIMARY KEY,
  sku TEXT NOT NULL,
  selector TEXT NOT NULL,
  decision_id TEXT NOT NULL,
  dyid TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS dy_page_views (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received INTEGER NOT NULL,
  dyid TEXT NOT NULL,
  session TEXT NOT NULL,
  selectors TEXT NOT NULL,
  location TEXT NOT NULL,
  page_type TEXT NOT NULL,
  data TEXT NOT NULL,
  ip TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS dy_engagements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received INTEGER NOT NULL,
  dyid TEXT NOT NULL,
  session TEXT NOT NULL,
  type TEXT NOT NULL,
  slot_id TEXT NOT NULL,
  sku TEXT,
  selector TEXT
);
`;

/**
 * Gives two hex digits per byte, so token(16) is 32 characters long.
 */
const token = (bytes: number) => randomBytes(bytes).toString("hex");

function hashOf(text: string): number {
  // Reads the first four digest bytes as an unsigned number from 0 to 4294967295, so a remainder
  // taken from it is never negative and the same text gives the same number after a restart.
  return createHash("sha256").update(text).digest().readUInt32BE(0);
}

/** Products a campaign may recommend: sellable, priced, readable, not a membership. */
function recommendable(product: Product): boolean {
  if (product.isBundleLine || product.productType === "Membership") return false;
  // productData works out a price and links to image 1 for every slot, so a product lacking either
  // has to stay out of the pool.
  if (product.prices.length === 0 || product.seed.images === 0) return false;
  return !(product.seed.cases ?? []).some((c) => c.startsWith("unreadable") || c === "no-prices");
}

/**
 * Subtracting a from b puts the highest popularity first.
 */
const byPopularity = (a: Product, b: Product) => b.seed.popularity - a.seed.popularity;

function attributeText(product: Product, name: string): string | undefined {
  const value = product.attributes.get(name);
  // Null has to be ruled out here, because typeof null is "object" and the "in" test below would
  // throw on it.
  if (value === undefined || value === null) return undefined;
  if (typeof value === "object" && "label" in (value as object))
    return String((value as { label: unknown }).label);
  // Numbers, lists and objects without a label come out as JSON, so 12 gives "12" and [1,2] gives
  // "[1,2]".
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** The service's copy of a product feed row. */
function productData(product: Product, origin: string, now: number): JsonObject {
  const cents = shownPriceCents(product, null, now);
  // The price appears both as a number and as a text with two decimals: 1250 cents give 12.5 and
  // "12.50".
  const price = cents / 100;
  const image = `${origin}${productImagePath(product.sku, 1)}`;
  // Puts the names of a category's ancestors before its own name. Two categories under one parent
  // repeat the parent here, and the Set in the result removes the repeat.
  const categories = product.categories.flatMap((c) => [...c.ancestors.map((a) => a.name), c.name]);
  // Keywords are the distinct lower-case words of the name with more than two characters: "Ribeye
  // Steak 12 oz" gives "ribeye" and "steak". Attributes the product lacks become empty texts, so
  // the row has the same members for every product.
  return {
    max_quantity: attributeText(product, "maxQty") ?? "",
    dy_display_price: price.toFixed(2),
    rating_value: "",
    review_count: String(product.seed.reviews),
    keywords: [
      ...new Set(
        product.name
          .toLowerCase()
          .split(/\W+/)
          .filter((w) => w.length > 2),
      ),
    ],
    image_url: image,
    net_weight: attributeText(product, "netWeight") ?? "",
    product_set: "",
    pieces: attributeText(product, "qtyPerPackage") ?? "",
    publish_time: product.createdAt ?? "",
    variant_id: product.id,
    date_published: product.createdAt ?? "",
    product_id: product.id,
    categories: [...new Set(categories)],
    description: product.seed.description ?? "",
    in_stock: true,
    min_weight: "",
    brand: "Tallowen Foods",
    images: image,
    variant_price: price.toFixed(2),
    variant_name: product.name,
    tags: "",
    max_weight: "",
    price,
    product_type: product.productType,
    weight_unit: "LB",
    name: product.name,
    price_per_unit: "",
    group_id: product.sku,
    url: `${origin}/products/${encodeURIComponent(product.slug)}`,
    status: "active",
  };
}

/**
 * A choose body after readChoose has checked it. An absent or non-text dyid, session, location or
 * ip is an empty text here, and the handler treats an empty dyid or session as unknown.
 */
interface ChooseRequest {
  dyid: string;
  session: string;
  selectors: string[];
  pageType: string;
  location: string;
  data: string[];
  ip: string;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Reads a choose body; gives an error text for a body the service refuses. */
function readChoose(body: JsonObject): ChooseRequest | string {
  // Checks run from the outside in and the first failure decides the error text. The handler tells
  // the two outcomes apart by type: a string is an error, an object is a usable request.
  const user = body.user;
  const session = body.session;
  const context = body.context;
  if (!isObject(user) || !isObject(session) || !isObject(context))
    return "user, session and context must be objects";
  const page = context.page;
  if (!isObject(page)) return "context.page must be an object";
  if (typeof page.type !== "string") return "context.page.type must be a text";
  if (
    page.data !== undefined &&
    (!Array.isArray(page.data) || !page.data.every((d) => typeof d === "string"))
  ) {
    return "context.page.data must be a list of texts";
  }
  // The selector may come under "selector" or, for a plain page view, under the empty key.
  const selector = body.selector ?? body[""];
  // A body without any selector is valid: the list stays empty, and the request is recorded as a
  // page view and answered with no choices.
  let names: string[] = [];
  if (selector !== undefined) {
    if (
      !isObject(selector) ||
      !Array.isArray(selector.names) ||
      !selector.names.every((n) => typeof n === "string")
    ) {
      return "selector.names must be a list of texts";
    }
    // A plain page view may send names as [""], which becomes an empty list here and so raises no
    // warning about an unknown campaign.
    names = (selector.names as string[]).filter((n) => n !== "");
  }
  // The device is optional, unlike user, session and context; without it the ip is stored as an
  // empty text.
  const device = isObject(context.device) ? context.device : {};
  return {
    dyid: text(user.dyid),
    session: text(session.dy),
    selectors: names,
    pageType: page.type,
    location: text(page.location),
    data: (page.data as string[] | undefined) ?? [],
    ip: text(device.ip),
  };
}

/**
 * The personalisation service: "choose" answers a campaign per selector name
 * with product slots built from the catalogue, hands out the visitor and
 * session cookies and records every request as a page view; "engagement"
 * records slot clicks, which steer the visitor's personal campaign.
 */
export const personalisationService: ServiceFactory = (ctx) => {
  const seed = loadSeed(ctx.seed);
  // If two campaigns share a selector, the later one in the seed file replaces the earlier.
  const campaigns = new Map(seed.campaigns.map((c) => [c.selector, c]));
  // The filter makes a new array, so sorting does not reorder the catalogue's own list. Later
  // filters keep this order, which is why similarTo and pick never sort again.
  const pool = ctx.catalogue.products.filter(recommendable).sort(byPopularity);

  const knownVisitor = (dyid: string) =>
    dyid !== "" && ctx.db.prepare("SELECT 1 FROM dy_visitors WHERE dyid = ?").get(dyid) !== undefined;
  // The session must belong to this very visitor. A session sent with another or a new dyid counts
  // as unknown and is replaced.
  const knownSession = (session: string, dyid: string) =>
    session !== "" &&
    ctx.db.prepare("SELECT 1 FROM dy_sessions WHERE session = ? AND dyid = ?").get(session, dyid) !==
      undefined;

  /** The SKUs the visitor clicked, newest first. */
  const engagedSkus = (dyid: string): string[] =>
    (
      ctx.db
        .prepare("SELECT sku FROM dy_engagements WHERE dyid = ? AND sku IS NOT NULL ORDER BY id DESC")
        .all(dyid) as { sku: string }[]
    ).map((r) => r.sku);

  /** Products like `sku`: its categories first, then its top-level category, by popularity. */
  function similarTo(sku: string, exclude: Set<string>): Product[] {
    const product = ctx.catalogue.find(sku);
    // An unknown SKU or a bundle line has no similar products; pick then fills the slots with
    // popular ones.
    if (!product || product.isBundleLine) return [];
    const leaves = new Set(product.categories.map((c) => c.slug));
    // A category without ancestors is its own top level. For a product in "ribeye" under "beef",
    // near holds the other ribeyes and far the remaining beef products.
    const tops = new Set(product.categories.map((c) => (c.ancestors[0] ?? c).slug));
    const near = pool.filter((p) => p.sku !== sku && p.categories.some((c) => leaves.has(c.slug)));
    const far = pool.filter(
      (p) =>
        p.sku !== sku && !near.includes(p) && p.categories.some((c) => tops.has((c.ancestors[0] ?? c).slug)),
    );
    // Exclusion comes last, so an excluded near product is dropped entirely instead of slipping
    // into far.
    return [...near, ...far].filter((p) => !exclude.has(p.sku));
  }

  // Builds a preferred list by strategy and tops it up from the pool. With 8 slots and 3 similar
  // products, the answer is those 3 followed by the 5 most popular others. It is shorter than the
  // slot count only when the candidates run out.
  function pick(campaign: Campaign, request: ChooseRequest, dyid: string): Product[] {
    // The first data entry is taken as the SKU of the page's product. When it is missing or empty,
    // a "similar" campaign prefers nothing and falls back to the popular products.
    const subject = request.data[0] ?? "";
    let chosen: Product[] = [];
    if (campaign.strategy === "similar" && subject !== "") {
      chosen = similarTo(subject, new Set());
    } else if (campaign.strategy === "personal") {
      const seen = new Set<string>();
      // SKUs come newest first, so products like the latest engagement lead the list. Engagements
      // of every type count, not just clicks, and a SKU engaged with repeatedly is used once.
      for (const sku of engagedSkus(dyid)) {
        if (seen.has(sku)) continue;
        seen.add(sku);
        // Passing what is already chosen as the exclusion keeps a product from filling two slots
        // when two engaged SKUs share a category.
        chosen.push(...similarTo(sku, new Set(chosen.map((p) => p.sku))));
      }
    } else if (campaign.strategy === "popular") {
      // Favourites of the day: the popular list from a place fixed by the campaign.
      const start = hashOf(campaign.selector) % Math.max(1, pool.length - seed.slots);
      chosen = [...pool.slice(start), ...pool.slice(0, start)];
    }
    // The includes test compares objects, not SKUs; it works because every chosen product comes
    // from this same pool.
    const rest = pool.filter((p) => !chosen.includes(p) && p.sku !== subject);
    return [...chosen, ...rest].slice(0, seed.slots);
  }

  // On a wrong key this has already sent the 401, so the caller must return the reply at once and
  // send nothing more. Node lower-cases header names, hence the lower-case lookup.
  function requireKey(request: FastifyRequest, reply: FastifyReply): boolean {
    if (request.headers["dy-api-key"] === seed.apiKey) return true;
    void reply.code(401).send({ error: "Invalid or missing API key" });
    return false;
  }

  return {
    name: "personalisation",
    schema: SCHEMA,
    tables: ["dy_visitors", "dy_sessions", "dy_slots", "dy_page_views", "dy_engagements"],
    async routes(app: FastifyInstance) {
      await app.register(
        async (dy: FastifyInstance) => {
          dy.post("/v2/serve/user/choose", async (request, reply) => {
            if (!requireKey(request, reply)) return reply;
            const body = bodyObject(request.body);
            if (!body) return reply.code(400).send({ error: "Error parsing request" });
            const choose = readChoose(body);
            if (typeof choose === "string") return reply.code(422).send({ error: choose });
            // Taken once, so the rows written for this request carry the same time and all its
            // prices are worked out for the same moment.
            const now = ctx.now();
            let dyid = choose.dyid;
            if (!knownVisitor(dyid)) {
              // Eight random bytes make a number of up to 64 bits, which BigInt turns into decimal
              // digits without the rounding a plain number would suffer; the hex text
              // 00000000000000ff gives "-255".
              dyid = `-${BigInt(`0x${token(8)}`).toString()}`;
              ctx.db.prepare("INSERT INTO dy_visitors (dyid, created) VALUES (?, ?)").run(dyid, now);
            }
            let session = choose.session;
            // This has to follow the visitor step, because the lookup and the new row both use the
            // final dyid. A new visitor therefore gets a new session too.
            if (!knownSession(session, dyid)) {
              session = token(16);
              ctx.db
                .prepare("INSERT INTO dy_sessions (session, dyid, created) VALUES (?, ?, ?)")
                .run(session, dyid, now);
            }
            // Stored before any campaign is looked up, so requests for unknown selectors are
            // recorded as well, under the ids the answer hands out.
            ctx.db
              .prepare(
                "INSERT INTO dy_page_views (received, dyid, session, selectors, location, page_type, data, ip) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
              )
              .run(
                now,
                dyid,
                session,
                JSON.stringify(choose.selectors),
                choose.location,
                choose.pageType,
                JSON.stringify(choose.data),
                choose.ip,
              );

            const origin = requestOrigin(request);
            const choices: JsonObject[] = [];
            const warnings: JsonObject[] = [];
            const insertSlot = ctx.db.prepare(
              "INSERT INTO dy_slots (slot_id, sku, selector, decision_id, dyid) VALUES (?, ?, ?, ?, ?)",
            );
            for (const name of choose.selectors) {
              const campaign = campaigns.get(name);
              if (!campaign) {
                // An unknown selector does not fail the request; the other selectors are still
                // answered.
                warnings.push({
                  code: "CHOOSE_SELECTOR_NOT_FOUND",
                  message: `No campaign named "${name}" is active`,
                });
                continue;
              }
              // One decision id covers all slots of this campaign in this answer, while each slot
              // gets its own id.
              const decisionId = token(12);
              const slots = pick(campaign, choose, dyid).map((product) => {
                const slotId = token(18);
                // Without this row a later engagement could not be traced to a product and would
                // not affect the personal campaign.
                insertSlot.run(slotId, product.sku, name, decisionId, dyid);
                return { sku: product.sku, productData: productData(product, origin, now), slotId };
              });
              choices.push({
                id: campaign.id,
                name: campaign.selector,
                type: "RECS_DECISION",
                variations: [
                  {
                    id: campaign.id * 10 + 1,
                    payload: { type: "RECS_DECISION", data: { custom: { title: campaign.title }, slots } },
                  },
                ],
                groups: [],
                decisionId,
              });
            }
            // The cookies are part of the JSON body, not Set-Cookie headers. The warnings member
            // is left out when there are none.
            return {
              choices,
              cookies: [
                { name: VISITOR_COOKIE, value: dyid, maxAge: VISITOR_MAX_AGE },
                { name: SESSION_COOKIE, value: session, maxAge: SESSION_MAX_AGE },
              ],
              ...(warnings.length > 0 ? { warnings } : {}),
            };
          });

          dy.post("/v2/collect/user/engagement", async (request, reply) => {
            if (!requireKey(request, reply)) return reply;
            const body = bodyObject(request.body);
            if (!body) return reply.code(400).send({ error: "Error parsing request" });
            const user = isObject(body.user) ? body.user : {};
            const session = isObject(body.session) ? body.session : {};
            if (!Array.isArray(body.engagements) || body.engagements.length === 0) {
              return reply.code(422).send({ error: "engagements must be a non-empty list" });
            }
            // All entries are checked and collected before the first insert, so one malformed
            // entry refuses the whole report and leaves nothing stored.
            const rows: { type: string; slotId: string }[] = [];
            for (const [i, e] of body.engagements.entries()) {
              if (!isObject(e) || typeof e.type !== "string" || typeof e.slotId !== "string") {
                return reply.code(422).send({ error: `engagements[${i}] must be {type, slotId}` });
              }
              rows.push({ type: e.type, slotId: e.slotId });
            }
            const insert = ctx.db.prepare(
              "INSERT INTO dy_engagements (received, dyid, session, type, slot_id, sku, selector) VALUES (?, ?, ?, ?, ?, ?, ?)",
            );
            for (const row of rows) {
              const slot = ctx.db
                .prepare("SELECT sku, selector, dyid FROM dy_slots WHERE slot_id = ?")
                .get(row.slotId) as { sku: string; selector: string; dyid: string } | undefined;
              // A click counts for the visitor the slot was shown to when the report carries no known one.
              const dyid = knownVisitor(text(user.dyid)) ? text(user.dyid) : (slot?.dyid ?? text(user.dyid));
              // A report with an unknown slot id is still stored, with null for sku and selector;
              // engagedSkus skips such rows.
              insert.run(
                ctx.now(),
                dyid,
                text(session.dy),
                row.type,
                row.slotId,
                slot?.sku ?? null,
                slot?.selector ?? null,
              );
            }
            return reply.code(204).send();
          });
        },
        { prefix: PERSONALISATION_PREFIX },
      );
    },
    admin(admin: FastifyInstance) {
      /** Page views and engagements received, oldest first. */
      admin.get("/personalisation", async () => {
        // The two JSON columns are parsed back into lists, and page_type is renamed to pageType.
        const pageViews = (
          ctx.db.prepare("SELECT * FROM dy_page_views ORDER BY id").all() as JsonObject[]
        ).map((r) => ({
          id: r.id,
          received: r.received,
          dyid: r.dyid,
          session: r.session,
          selectors: JSON.parse(r.selectors as string),
          location: r.location,
          pageType: r.page_type,
          data: JSON.parse(r.data as string),
          ip: r.ip,
        }));
        const engagements = (
          ctx.db.prepare("SELECT * FROM dy_engagements ORDER BY id").all() as JsonObject[]
        ).map((r) => ({
          id: r.id,
          received: r.received,
          dyid: r.dyid,
          session: r.session,
          type: r.type,
          slotId: r.slot_id,
          sku: r.sku,
          selector: r.selector,
        }));
        return { pageViews, engagements };
      });
    },
  };
};
