import * as v from "valibot";
import { ModelParseError, parseJson } from "../parse";

/**
 * The commerce platform's price entries of a product's master variant. The
 * `key` of an entry ties it to a SKU and a region: "SKU-REGION" is the
 * regular price there, "SKU-REGION-CURRENT" a price valid from `validFrom`
 * to `validUntil`; an entry without a key is the default price.
 */

const integer = v.pipe(v.number(), v.integer());

const ValueSchema = v.object({
  type: v.string(),
  currencyCode: v.string(),
  centAmount: integer,
  fractionDigits: integer,
});

const TypeSchema = v.object({ typeId: v.string(), id: v.string() });

const FieldsSchema = v.object({
  regional_unit_price: v.string(),
  web_regional_unit_price: v.string(),
});

const CustomSchema = v.object({ type: TypeSchema, fields: FieldsSchema });

const RegionalPriceSchema = v.object({
  id: v.string(),
  value: ValueSchema,
  validFrom: v.string(),
  validUntil: v.string(),
  custom: v.nullish(CustomSchema),
  key: v.nullish(v.string()),
  channel: v.nullish(TypeSchema),
});

type ValueJson = v.InferOutput<typeof ValueSchema>;
type TypeJson = v.InferOutput<typeof TypeSchema>;
type FieldsJson = v.InferOutput<typeof FieldsSchema>;
type CustomJson = v.InferOutput<typeof CustomSchema>;
type RegionalPriceJson = v.InferOutput<typeof RegionalPriceSchema>;

/** An amount; `centAmount` is always cents, whatever `fractionDigits` says. */
export class Value {
  readonly type: string;
  readonly currencyCode: string;
  readonly centAmount: number;
  readonly fractionDigits: number;

  constructor(json: ValueJson) {
    this.type = json.type;
    this.currencyCode = json.currencyCode;
    this.centAmount = json.centAmount;
    this.fractionDigits = json.fractionDigits;
  }

  static fromJson(json: unknown): Value {
    return new Value(parseJson(ValueSchema, json, "Value"));
  }

  /** The amount in dollars. */
  get dollars(): number {
    return this.centAmount / 100;
  }

  toJson(): string {
    return JSON.stringify({
      type: this.type,
      currencyCode: this.currencyCode,
      centAmount: this.centAmount,
      fractionDigits: this.fractionDigits,
    });
  }
}

/** A reference: its type and id. */
export class Type {
  readonly typeId: string;
  readonly id: string;

  constructor(json: TypeJson) {
    this.typeId = json.typeId;
    this.id = json.id;
  }

  static fromJson(json: unknown): Type {
    return new Type(parseJson(TypeSchema, json, "Type"));
  }

  toJson(): string {
    return JSON.stringify({ typeId: this.typeId, id: this.id });
  }
}

/** The distribution channel of a price; a reference like `Type`. */
export class Channel extends Type {
  static override fromJson(json: unknown): Channel {
    return new Channel(parseJson(TypeSchema, json, "Channel"));
  }
}

/** The regional unit-price texts of a price entry. */
export class Fields {
  readonly regionalUnitPrice: string;
  readonly webRegionalUnitPrice: string;

  constructor(json: FieldsJson) {
    this.regionalUnitPrice = json.regional_unit_price;
    this.webRegionalUnitPrice = json.web_regional_unit_price;
  }

  static fromJson(json: unknown): Fields {
    return new Fields(parseJson(FieldsSchema, json, "Fields"));
  }

  toJson(): string {
    return JSON.stringify({
      regional_unit_price: this.regionalUnitPrice,
      web_regional_unit_price: this.webRegionalUnitPrice,
    });
  }
}

export class Custom {
  readonly type: Type;
  readonly fields: Fields;

  constructor(json: CustomJson) {
    this.type = new Type(json.type);
    this.fields = new Fields(json.fields);
  }

  static fromJson(json: unknown): Custom {
    return new Custom(parseJson(CustomSchema, json, "Custom"));
  }

  toJson(): string {
    return JSON.stringify({ type: this.type.toJson(), fields: this.fields.toJson() });
  }
}

/** One price entry of the commerce platform. */
export class RegionalPrice {
  readonly id: string;
  readonly value: Value;
  readonly validFrom: string;
  readonly validUntil: string;
  readonly custom: Custom | null;
  readonly key: string | null;
  readonly channel: Channel | null;

  constructor(json: RegionalPriceJson) {
    this.id = json.id;
    this.value = new Value(json.value);
    this.validFrom = json.validFrom;
    this.validUntil = json.validUntil;
    this.custom = json.custom ? new Custom(json.custom) : null;
    this.key = json.key ?? null;
    this.channel = json.channel ? new Channel(json.channel) : null;
  }

  /** Fails when a required member is missing or of another type. */
  static fromJson(json: unknown): RegionalPrice {
    return new RegionalPrice(parseJson(RegionalPriceSchema, json, "RegionalPrice"));
  }

  toJson(): string {
    return JSON.stringify({
      id: this.id,
      value: this.value.toJson(),
      validFrom: this.validFrom,
      validUntil: this.validUntil,
      custom: this.custom?.toJson() ?? null,
      key: this.key,
      channel: this.channel?.toJson() ?? null,
    });
  }
}

/** Every price entry of a product, in the record's order. */
export class RegionalPrices {
  constructor(readonly regionalPrices: readonly RegionalPrice[]) {}

  /** One entry per element; any unreadable element fails the whole list. */
  static fromJson(json: unknown): RegionalPrices {
    if (!Array.isArray(json)) throw new ModelParseError("RegionalPrices", ["expected a list"]);
    return new RegionalPrices(json.map((entry) => RegionalPrice.fromJson(entry)));
  }

  toJson(): string {
    return JSON.stringify(this.regionalPrices.map((entry) => entry.toJson()));
  }
}
