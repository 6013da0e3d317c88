import * as v from "valibot";
import { ModelParseError, parseJson } from "../parse";

/**
 * A recommendation group, the remote configuration's list of the zones a
 * screen shows: `recGroup` holds one selector per zone, in display order.
 * The group and its list may be absent (no zones); a selector names its
 * campaign, page location and page type, all three, or the group does not read.
 */

const SelectorSchema = v.object({
  campaignSelector: v.string(),
  appPageName: v.string(),
  dyPageType: v.string(),
});

const RecGroupSchema = v.object({ selector: v.optional(v.array(SelectorSchema)) });

const DYRecModelSchema = v.object({ recGroup: v.optional(RecGroupSchema) });

/** One zone of a group: the campaign asked for, and the page location and type sent with it. */
export class Selector {
  constructor(
    readonly campaignSelector: string,
    readonly appPageName: string,
    readonly dyPageType: string,
  ) {}

  static fromJson(json: unknown): Selector {
    const s = parseJson(SelectorSchema, json, "Selector");
    return new Selector(s.campaignSelector, s.appPageName, s.dyPageType);
  }

  toJson(): { campaignSelector: string; appPageName: string; dyPageType: string } {
    return {
      campaignSelector: this.campaignSelector,
      appPageName: this.appPageName,
      dyPageType: this.dyPageType,
    };
  }
}

type ParsedGroup = v.InferOutput<typeof RecGroupSchema>;

function groupOf(g: ParsedGroup): RecGroup {
  return new RecGroup(
    g.selector?.map((s) => new Selector(s.campaignSelector, s.appPageName, s.dyPageType)) ?? null,
  );
}

/** The selectors of a group, one per zone in display order; null when the group lists none. */
export class RecGroup {
  constructor(readonly selector: readonly Selector[] | null) {}

  static fromJson(json: unknown): RecGroup {
    return groupOf(parseJson(RecGroupSchema, json, "RecGroup"));
  }

  toJson(): { selector?: ReturnType<Selector["toJson"]>[] } {
    return this.selector === null ? {} : { selector: this.selector.map((s) => s.toJson()) };
  }
}

/** A recommendation group as the remote configuration holds it. */
export class DYRecModel {
  constructor(readonly recGroup: RecGroup | null) {}

  static fromJson(json: unknown): DYRecModel {
    // A list is an object to the schema: the group must not be one.
    if (Array.isArray((json as { recGroup?: unknown } | null)?.recGroup)) {
      throw new ModelParseError("DYRecModel", ["recGroup: expected an object"]);
    }
    const m = parseJson(DYRecModelSchema, json, "DYRecModel");
    return new DYRecModel(m.recGroup ? groupOf(m.recGroup) : null);
  }

  /** Reads the remote configuration's text; fails when it is not JSON or not a group. */
  static fromJsonText(text: string): DYRecModel {
    return DYRecModel.fromJson(JSON.parse(text) as unknown);
  }

  /** The zones' selectors in display order (none when the group or its list is absent). */
  get selectors(): readonly Selector[] {
    return this.recGroup?.selector ?? [];
  }

  toJson(): { recGroup?: ReturnType<RecGroup["toJson"]> } {
    return this.recGroup === null ? {} : { recGroup: this.recGroup.toJson() };
  }
}
