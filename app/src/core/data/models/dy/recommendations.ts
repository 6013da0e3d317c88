import { observable } from "mobx";
import * as v from "valibot";
import { ModelParseError, parseJson } from "../parse";
import type { Choice } from "./choice";

/** The stored form of a zone's recommendations (one object of the on-device cache). */
export interface RealmRecommendations {
  title: string;
  name: string;
  decisionId: string;
  slotIds: string[];
  productIds: string[];
}

const StoredSchema = v.object({
  title: v.string(),
  name: v.string(),
  decisionId: v.string(),
  slotIds: v.array(v.string()),
  productIds: v.array(v.string()),
});

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined)
    throw new ModelParseError("Recommendations", [`The choice has no ${what}`]);
  return value;
}

/** What a recommendation zone shows: a heading and the recommended SKUs with their slot ids. */
export class Recommendations {
  readonly productIds;

  constructor(
    readonly title: string,
    readonly name: string,
    readonly decisionId: string,
    readonly slotIds: readonly string[],
    productIds: readonly string[],
  ) {
    this.productIds = observable.array([...productIds], { deep: false });
  }

  /** The first campaign of a choice; fails when one of its members is missing. */
  static fromChoice(choice: Choice): Recommendations {
    const first = required(choice.choices?.[0], "campaign");
    const data = required(
      required(required(first.variations?.[0], "variation").payload, "payload").data,
      "data",
    );
    const slots = required(data.slots, "slots list");
    const slotIds = slots.map((s) => required(s.slotId, "slot id"));
    const productIds = slotIds.length > 0 ? slots.map((s) => required(s.sku, "slot SKU")) : [];
    return new Recommendations(
      required(required(data.custom, "custom data").title, "title"),
      required(first.name, "campaign name"),
      required(first.decisionId, "decision id"),
      slotIds,
      productIds,
    );
  }

  toRealmRecommendations(): RealmRecommendations {
    return {
      title: this.title,
      name: this.name,
      decisionId: this.decisionId,
      slotIds: [...this.slotIds],
      productIds: [...this.productIds],
    };
  }

  /** Reads a stored object; fails for one that is not in the stored form. */
  static fromRealmRecommendations(stored: unknown): Recommendations {
    const s = parseJson(StoredSchema, stored, "RealmRecommendations");
    if (s.slotIds.length !== s.productIds.length) {
      throw new Error("RealmRecommendations: slotIds and productIds differ in length");
    }
    return new Recommendations(s.title, s.name, s.decisionId, s.slotIds, s.productIds);
  }

  toString(): string {
    return `Recommendations(${JSON.stringify(this.toRealmRecommendations())})`;
  }
}
