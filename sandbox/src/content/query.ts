/*
 * Turns the query members of an entries request into a checked EntriesQuery, runs it over the
 * stored entries and shapes the JSON answer. parseEntriesQuery throws a ContentError on bad input,
 * so queryEntries can rely on a known content type and bounded numbers. Filters become test
 * functions once per request and are then run on the entries. The matches are sorted and cut to a
 * page, and the links of that page are followed level by level to gather the includes and the
 * links that lead nowhere.
 */
import { isObject, type JsonObject } from "../core/validate.js";
import {
  CONTENT_TYPES,
  type ContentStore,
  naturalSize,
  type StoredAsset,
  type StoredEntry,
} from "./store.js";

/** A failure the delivery API answers in its error form. */
export class ContentError extends Error {
  /**
   * status becomes the HTTP status and id the sys.id of the error answer, while details is passed
   * on as given.
   */
  constructor(
    readonly status: number,
    readonly id: string,
    message: string,
    readonly details?: JsonObject,
  ) {
    super(message);
    this.name = "ContentError";
  }
}

export const INVALID_QUERY =
  "The query you sent was invalid. Probably a filter or ordering specification is not applicable to the type of a field.";

const MAX_INCLUDE = 10;
const MAX_LIMIT = 1000;
/** Time stamps of seeded content. */
const CREATED = "2025-03-04T10:00:00.000Z";
const UPDATED = "2025-11-18T15:30:00.000Z";

/**
 * path is given in segments, so the field colour is reported as ["fields", "colour"].
 */
function invalid(path: string[], details: string): ContentError {
  return new ContentError(400, "InvalidQuery", INVALID_QUERY, {
    errors: [{ name: "unknown", path, details }],
  });
}

/**
 * One filter, ready to run: test already holds the field to read and the wanted values. path is
 * the whole query key, operator included.
 */
interface Condition {
  path: string;
  test(entry: StoredEntry): boolean;
}

/**
 * Query values arrive as text, so numbers and booleans are compared in their text form: a stored 5
 * matches "5". A list matches if one of its elements does. Texts must be equal in full, letter
 * case included. Link objects and missing values match nothing.
 */
function valueMatches(value: unknown, wanted: string): boolean {
  if (Array.isArray(value)) return value.some((v) => valueMatches(v, wanted));
  if (typeof value === "string") return value === wanted;
  if (typeof value === "number" || typeof value === "boolean") return String(value) === wanted;
  return false;
}

/** A "sys.x" or "fields.x" filter, with the operators "", [ne], [in], [nin] and [exists]. */
function condition(key: string, raw: string, contentType: string | undefined): Condition {
  // "fields.sku[in]" splits into scope "fields", name "sku" and operator "in". Without brackets
  // the operator is undefined and the default case below tests equality. Deeper paths such as
  // "fields.media.sys.id" do not fit the pattern and are refused.
  const match = /^(sys|fields)\.([A-Za-z0-9_]+)(?:\[(ne|in|nin|exists)\])?$/.exec(key);
  if (!match) throw invalid(key.split("."), `The path "${key}" is not recognized`);
  const [, scope, name, op] = match as unknown as [string, "sys" | "fields", string, string | undefined];
  if (scope === "fields") {
    if (contentType === undefined) {
      throw new ContentError(400, "InvalidQuery", INVALID_QUERY, {
        errors: [
          {
            name: "contentTypeRequired",
            path: ["fields", name],
            details: "A content type is required to filter on fields",
          },
        ],
      });
    }
    if (!CONTENT_TYPES[contentType]!.includes(name))
      throw invalid(["fields", name], `No field with id "${name}" found`);
  } else if (!["id", "contentType"].includes(name)) {
    throw invalid(["sys", name], `The path "${key}" is not recognized`);
  }
  const read = (e: StoredEntry): unknown =>
    scope === "fields" ? e.fields[name] : name === "id" ? e.id : e.contentType;
  // Only [in] and [nin] use the split values. The other operators take the raw text, so a value
  // containing a comma stays whole for them.
  const values = raw.split(",");
  switch (op) {
    case "ne":
      // A missing field matches nothing, so entries without it pass [ne], and [nin] in the same
      // way.
      return { path: key, test: (e) => !valueMatches(read(e), raw) };
    case "in":
      return { path: key, test: (e) => values.some((v) => valueMatches(read(e), v)) };
    case "nin":
      return { path: key, test: (e) => !values.some((v) => valueMatches(read(e), v)) };
    case "exists":
      // "true" keeps the entries that have the field; other texts keep those that lack it.
      return { path: key, test: (e) => (read(e) !== undefined) === (raw === "true") };
    default:
      return { path: key, test: (e) => valueMatches(read(e), raw) };
  }
}

/**
 * Digits only, so "", "-1", "1.5" and "1e3" are refused. Zero and the maximum itself are allowed:
 * a limit of 1000 passes and 1001 does not.
 */
function count(name: string, raw: unknown, fallback: number, max: number): number {
  if (raw === undefined) return fallback;
  if (typeof raw !== "string" || !/^\d+$/.test(raw) || Number(raw) > max) {
    throw invalid([name], `${name} must be a whole number from 0 to ${max}`);
  }
  return Number(raw);
}

export interface EntriesQuery {
  contentType?: string;
  conditions: Condition[];
  limit: number;
  skip: number;
  include: number;
  /**
   * Sort keys, the most important first; an empty list leaves the seed order.
   */
  order: { path: string; descending: boolean }[];
}

/**
 * Members read by name. Others are taken for filters, so an unknown one such as "foo=1" is an
 * error and is not ignored.
 */
const PLAIN = new Set(["content_type", "limit", "skip", "include", "order", "locale", "access_token"]);

/** Checks the query members of an entries request. */
export function parseEntriesQuery(query: Record<string, unknown>): EntriesQuery {
  // A repeated member arrives as a list and is refused. An absent one gives undefined, so that the
  // defaults can apply.
  const single = (name: string): string | undefined => {
    const v = query[name];
    if (Array.isArray(v)) throw invalid([name], `${name} may be given once`);
    return typeof v === "string" ? v : undefined;
  };
  const contentType = single("content_type");
  // Has to come before the filters are built, because condition looks up the type's field list
  // without checking that it exists.
  if (contentType !== undefined && !CONTENT_TYPES[contentType]) {
    throw new ContentError(400, "InvalidQuery", INVALID_QUERY, {
      errors: [{ name: "unknownContentType", value: contentType }],
    });
  }
  const locale = single("locale");
  if (locale !== undefined && locale !== "en-US") {
    throw new ContentError(400, "BadRequest", `Unknown locale: ${locale}`);
  }
  const conditions: Condition[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (PLAIN.has(key)) continue;
    if (typeof value !== "string") throw invalid([key], `${key} may be given once`);
    conditions.push(condition(key, value, contentType));
  }
  // "-fields.name,sys.id" becomes two keys: fields.name descending, then sys.id ascending. Empty
  // parts are dropped, so a missing order gives an empty list.
  const order = (single("order") ?? "")
    .split(",")
    .filter((o) => o !== "")
    .map((o) => {
      const descending = o.startsWith("-");
      const path = descending ? o.slice(1) : o;
      if (!/^(sys\.(id|createdAt|updatedAt)|fields\.[A-Za-z0-9_]+)$/.test(path)) {
        throw invalid(path.split("."), `Cannot order by "${path}"`);
      }
      return { path, descending };
    });
  return {
    contentType,
    conditions,
    limit: count("limit", single("limit"), 100, MAX_LIMIT),
    skip: count("skip", single("skip"), 0, Number.MAX_SAFE_INTEGER),
    include: count("include", single("include"), 1, MAX_INCLUDE),
    order,
  };
}

export interface RenderContext {
  store: ContentStore;
  environment: string;
  /** "//host:port": file addresses are written without their scheme, as the content service does. */
  fileOrigin: string;
}

/**
 * The environment is the one asked for, not a property of the entry, so one stored entry serves
 * them all.
 */
function spaceSys(ctx: RenderContext) {
  return {
    space: { sys: { type: "Link", linkType: "Space", id: ctx.store.spaceId } },
    environment: { sys: { id: ctx.environment, type: "Link", linkType: "Environment" } },
  };
}

/**
 * fields is the stored object and not a copy, so changing a rendered answer would change the
 * store. The time stamps and revision numbers are the same for each entry.
 */
export function renderEntry(entry: StoredEntry, ctx: RenderContext): JsonObject {
  return {
    metadata: { tags: [], concepts: [] },
    sys: {
      ...spaceSys(ctx),
      id: entry.id,
      type: "Entry",
      createdAt: CREATED,
      updatedAt: UPDATED,
      publishedVersion: 7,
      revision: 3,
      contentType: { sys: { type: "Link", linkType: "ContentType", id: entry.contentType } },
      locale: "en-US",
    },
    fields: entry.fields,
  };
}

export function renderAsset(asset: StoredAsset, ctx: RenderContext): JsonObject {
  const fields: JsonObject = { title: asset.title };
  if (asset.description !== undefined) fields.description = asset.description;
  // An asset without a file is still a valid answer, with its title and perhaps a description.
  if (asset.file) {
    // Width and height come from the picture's family; the file itself is not read.
    const size = naturalSize(asset.file.family);
    // Files without a content type count as webp pictures. A type outside "image/", such as
    // "video/webm", gets the video form of details.
    const contentType = asset.file.contentType ?? "image/webp";
    fields.file = {
      url: `${ctx.fileOrigin}${asset.file.path}`,
      details: contentType.startsWith("image/")
        ? { image: { width: size.width, height: size.height } }
        : { size: 0, video: { width: size.width, height: size.height } },
      fileName: asset.file.fileName,
      contentType,
    };
  }
  return {
    metadata: { tags: [], concepts: [] },
    sys: {
      ...spaceSys(ctx),
      id: asset.id,
      type: "Asset",
      createdAt: CREATED,
      updatedAt: UPDATED,
      publishedVersion: 4,
      revision: 2,
      locale: "en-US",
    },
    fields,
  };
}

interface LinkRef {
  linkType: "Entry" | "Asset";
  id: string;
}

/** Every link object inside a value: in fields, lists and rich-text nodes ("data"."target"). */
function linksIn(value: unknown, out: LinkRef[] = []): LinkRef[] {
  // The recursive calls push into the same list, so the outermost call returns the links in the
  // order they stand in the content.
  if (Array.isArray(value)) {
    for (const v of value) linksIn(v, out);
  } else if (isObject(value)) {
    const sys = value.sys;
    // A link is not searched further once found. Repeats stay in the list, and queryEntries sorts
    // them out.
    if (isObject(sys) && sys.type === "Link" && (sys.linkType === "Entry" || sys.linkType === "Asset")) {
      out.push({ linkType: sys.linkType, id: String(sys.id) });
    } else {
      for (const v of Object.values(value)) linksIn(v, out);
    }
  }
  return out;
}

function compare(a: StoredEntry, b: StoredEntry, order: EntriesQuery["order"]): number {
  for (const { path, descending } of order) {
    // "fields.name" loses its first seven characters to give "name". The two time stamps fall
    // through to the seed position, as they are the same for all entries.
    const read = (e: StoredEntry) =>
      path === "sys.id" ? e.id : path.startsWith("fields.") ? e.fields[path.slice(7)] : e.order;
    const va = read(a);
    const vb = read(b);
    // Two numbers compare by value, so 9 comes before 10. Anything else compares as text, with a
    // missing value as empty text, which puts it first in ascending order.
    const c =
      typeof va === "number" && typeof vb === "number"
        ? va - vb
        : String(va ?? "").localeCompare(String(vb ?? ""));
    if (c !== 0) return descending ? -c : c;
  }
  // Seed positions are unique, so ties are settled the same way each time and pages do not overlap
  // between requests. A descending key does not reverse this last step.
  return a.order - b.order;
}

/** The entries answer: matching items, and the entries and assets they link to up to the include depth. */
export function queryEntries(query: EntriesQuery, ctx: RenderContext): JsonObject {
  const matching = [...ctx.store.entries.values()]
    .filter(
      (e) =>
        (query.contentType === undefined || e.contentType === query.contentType) &&
        query.conditions.every((c) => c.test(e)),
    )
    .sort((a, b) => compare(a, b, query.order));
  // A skip past the end gives an empty page, while total still counts all matches: 12 matches with
  // skip 10 and limit 5 give 2 items and a total of 12.
  const items = matching.slice(query.skip, query.skip + query.limit);

  const inItems = new Set(items.map((e) => e.id));
  const includedEntries = new Map<string, StoredEntry>();
  const includedAssets = new Map<string, StoredAsset>();
  const unresolved = new Map<string, LinkRef>();
  let frontier: unknown[] = items.map((e) => e.fields);
  // Each round follows the links found one level further down. For a menu group, round 1 brings
  // its menus and round 2 their link pods and sub-menus. The loop ends early once a round adds no
  // new entry.
  for (let depth = 1; depth <= query.include && frontier.length > 0; depth++) {
    const next: unknown[] = [];
    for (const ref of frontier.flatMap((f) => linksIn(f))) {
      // Keyed by type and id, so a dangling link used in several places is reported once.
      const key = `${ref.linkType}:${ref.id}`;
      if (ref.linkType === "Asset") {
        const asset = ctx.store.assets.get(ref.id);
        if (asset) includedAssets.set(ref.id, asset);
        else unresolved.set(key, ref);
        continue;
      }
      // Skipping what is already there keeps entries from appearing twice and ends cycles. Because
      // the rounds go by depth, an entry is first met at its shallowest level, so its own links
      // are followed as far as the depth allows.
      if (inItems.has(ref.id) || includedEntries.has(ref.id)) continue;
      const entry = ctx.store.entries.get(ref.id);
      if (!entry) {
        unresolved.set(key, ref);
        continue;
      }
      includedEntries.set(ref.id, entry);
      next.push(entry.fields);
    }
    frontier = next;
  }

  const answer: JsonObject = {
    sys: { type: "Array" },
    total: matching.length,
    skip: query.skip,
    limit: query.limit,
    items: items.map((e) => renderEntry(e, ctx)),
  };
  const includes: JsonObject = {};
  if (includedEntries.size > 0)
    includes.Entry = [...includedEntries.values()].map((e) => renderEntry(e, ctx));
  if (includedAssets.size > 0) includes.Asset = [...includedAssets.values()].map((a) => renderAsset(a, ctx));
  if (Object.keys(includes).length > 0) answer.includes = includes;
  // Only links within the include depth are looked up, so include=0 reports none, even if an item
  // has a dangling link.
  if (unresolved.size > 0) {
    answer.errors = [...unresolved.values()].map((ref) => ({
      sys: { id: "notResolvable", type: "error" },
      details: { type: "Link", linkType: ref.linkType, id: ref.id },
    }));
  }
  return answer;
}
