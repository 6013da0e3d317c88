import * as v from "valibot";
import { ModelParseError, parseJson } from "../parse";

/** A JSON object as the content service sends it. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

const text = v.nullish(v.string());

const SysSchema = v.looseObject({
  id: text,
  type: text,
  linkType: text,
  locale: text,
  revision: v.nullish(v.pipe(v.number(), v.finite())),
  createdAt: text,
  updatedAt: text,
  space: v.nullish(v.unknown()),
  contentType: v.nullish(v.unknown()),
});

/**
 * The content service's system block of an entry, asset or link. The app reads
 * only the content type; the rest is kept as received.
 */
export class ContentSys {
  readonly id: string | null;
  readonly type: string | null;
  readonly linkType: string | null;
  readonly locale: string | null;
  readonly revision: number | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  private readonly raw: JsonMap;

  private constructor(raw: JsonMap, parsed: v.InferOutput<typeof SysSchema>) {
    this.raw = raw;
    this.id = parsed.id ?? null;
    this.type = parsed.type ?? null;
    this.linkType = parsed.linkType ?? null;
    this.locale = parsed.locale ?? null;
    this.revision = parsed.revision ?? null;
    this.createdAt = parsed.createdAt ?? null;
    this.updatedAt = parsed.updatedAt ?? null;
  }

  static fromJson(json: unknown): ContentSys {
    const parsed = parseJson(SysSchema, json, "sys");
    return new ContentSys(json as JsonMap, parsed);
  }

  /** The identifier of the entry's content type ("sys.contentType.sys.id"), if any. */
  get contentTypeId(): string | null {
    const contentType = this.raw.contentType;
    if (!isJsonMap(contentType) || !isJsonMap(contentType.sys)) return null;
    const id = contentType.sys.id;
    return typeof id === "string" ? id : null;
  }

  toJson(): JsonMap {
    return this.raw;
  }
}

/** An item of a list of linked entries: an object, resolved or not. */
export function entryObject(item: unknown, model: string): JsonMap {
  if (!isJsonMap(item)) throw new ModelParseError(model, ["expected an entry object"]);
  return item;
}

/** The field map of a linked entry; fails when it has none (an unresolved link). */
export function requiredFields(entry: unknown, model: string): JsonMap {
  const fields = entryObject(entry, model).fields;
  if (!isJsonMap(fields)) throw new ModelParseError(model, ["fields: the linked entry is missing"]);
  return fields;
}

/** The field map of an entry, or null when it has none; a "fields" that is not an object fails. */
export function optionalFields(entry: unknown, model: string): JsonMap | null {
  const fields = entryObject(entry, model).fields;
  if (fields === undefined || fields === null) return null;
  if (!isJsonMap(fields)) throw new ModelParseError(model, ["fields: expected an object"]);
  return fields;
}

/** The system block of an entry, or null when absent. */
export function optionalSys(entry: JsonMap): ContentSys | null {
  return entry.sys === undefined || entry.sys === null ? null : ContentSys.fromJson(entry.sys);
}

/** An entry's list member: the items, or null when absent; fails when it is not a list. */
export function listOf(value: unknown, model: string, member: string): unknown[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new ModelParseError(model, [`${member}: expected a list`]);
  return value;
}

/** Writes an entry back as the service's form. */
export function entryJson(sys: ContentSys | null, fields: JsonMap | null): JsonMap {
  const out: JsonMap = {};
  if (sys) out.sys = sys.toJson();
  out.fields = fields;
  return out;
}

export const optionalText = text;
