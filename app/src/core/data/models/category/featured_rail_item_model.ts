/*
 * Reads items of four optional texts from JSON, singly or as a list, checking the input against
 * one schema before building objects, and writes them back in the same form.
 */
import * as v from "valibot";
import { parseJson } from "../parse";

const text = v.nullish(v.string());
const ItemSchema = v.object({ name: text, imageurl: text, icon: text, handle: text });

/** One item of the featured rail of the home screen. */
export class FeaturedRailItemModel {
  readonly name: string | null;
  readonly imageurl: string | null;
  readonly icon: string | null;
  readonly handle: string | null;

  /**
   * Absent and undefined members both become null, so a parsed item can be passed in directly.
   */
  constructor(init: {
    name?: string | null;
    imageurl?: string | null;
    icon?: string | null;
    handle?: string | null;
  }) {
    this.name = init.name ?? null;
    this.imageurl = init.imageurl ?? null;
    this.icon = init.icon ?? null;
    this.handle = init.handle ?? null;
  }

  static fromJson(json: unknown): FeaturedRailItemModel {
    return new FeaturedRailItemModel(parseJson(ItemSchema, json, "FeaturedRailItemModel"));
  }

  /** A list of rail elements; fails when any element breaks the format. */
  static listFromJson(json: unknown): FeaturedRailItemModel[] {
    return parseJson(v.array(ItemSchema), json, "featured rail").map(
      (item) => new FeaturedRailItemModel(item),
    );
  }

  /**
   * Writes null for a missing text rather than leaving the key out; the schema accepts both.
   */
  toJson() {
    return { name: this.name, imageurl: this.imageurl, icon: this.icon, handle: this.handle };
  }
}
