/*
 * Reads the store lookup's answer into a tree of value objects, from StoreResponse through Store
 * down to address, location, hours and shipping eligibility. The outermost fromJson checks the
 * whole tree once, and the constructors then build the nested objects from data already checked.
 * Each class has the same set of methods: toJson gives plain data, equals compares that data, and
 * toString gives a readable text. A change to a member therefore has to be made in the schema, the
 * field, the constructor and toJson together.
 */
import * as v from "valibot";
import { describeModel, parseJson, sameJson } from "./parse";

/**
 * The fulfilment store answer of the gateway. Every member is required unless
 * marked optional; a missing member or one of another type fails the parse.
 */

const integer = v.pipe(v.number(), v.integer());

/**
 * Only address2 may be null or absent; any other missing part fails the answer that contains the
 * address.
 */
const AddressSchema = v.object({
  address1: v.string(),
  address2: v.nullish(v.string()),
  city: v.string(),
  state: v.string(),
  postalCode: v.string(),
  country: v.string(),
  phone: v.string(),
});

/**
 * Coordinates are kept as text, as they arrive; a number such as 40.7411 is refused.
 */
const LocationSchema = v.object({ latitude: v.string(), longitude: v.string() });

/**
 * Day and times are plain strings here. Their form is not checked, and they are not combined with
 * the store's timeZone.
 */
const HoursSchema = v.object({
  day: v.string(),
  startTime: v.string(),
  endTime: v.string(),
  open: v.boolean(),
});

/**
 * Both amounts must be whole, so 50.5 fails. No range is checked, so 0 and negative numbers pass.
 */
const ShippingEligibilitySchema = v.object({
  eligibilityThreshold: integer,
  eligibilityAmountRemaining: integer,
});

const StoreSchema = v.object({
  id: v.string(),
  name: v.string(),
  address: AddressSchema,
  location: LocationSchema,
  google360Url: v.string(),
  timeZone: v.string(),
  hours: v.array(HoursSchema),
  shippingTypes: v.array(v.string()),
  curbsidePickup: v.boolean(),
  shippingEligibility: ShippingEligibilitySchema,
});

/**
 * An empty stores list passes, so code that takes the first store has to allow for there being
 * none.
 */
const StoreResponseSchema = v.object({
  stores: v.array(StoreSchema),
  membershipEligible: v.boolean(),
});

/**
 * The constructors take these inferred types, so the compiler ties each of them to its schema.
 */
type AddressJson = v.InferOutput<typeof AddressSchema>;
type LocationJson = v.InferOutput<typeof LocationSchema>;
type HoursJson = v.InferOutput<typeof HoursSchema>;
type ShippingEligibilityJson = v.InferOutput<typeof ShippingEligibilitySchema>;
type StoreJson = v.InferOutput<typeof StoreSchema>;
type StoreResponseJson = v.InferOutput<typeof StoreResponseSchema>;

export class Address {
  readonly address1: string;
  readonly address2: string | null;
  readonly city: string;
  readonly state: string;
  readonly postalCode: string;
  readonly country: string;
  readonly phone: string;

  /**
   * Does no checking of its own; data from outside has to come in through fromJson.
   */
  constructor(json: AddressJson) {
    this.address1 = json.address1;
    // Merges absent and null into null, so two addresses that differ only in that way are equal.
    this.address2 = json.address2 ?? null;
    this.city = json.city;
    this.state = json.state;
    this.postalCode = json.postalCode;
    this.country = json.country;
    this.phone = json.phone;
  }

  static fromJson(json: unknown): Address {
    return new Address(parseJson(AddressSchema, json, "Address"));
  }

  /**
   * Also feeds equals and toString, so a member left out here would be ignored in comparisons and
   * missing from the text.
   */
  toJson() {
    return {
      address1: this.address1,
      address2: this.address2,
      city: this.city,
      state: this.state,
      postalCode: this.postalCode,
      country: this.country,
      phone: this.phone,
    };
  }

  equals(other: unknown): boolean {
    // The class test comes first: it keeps out null and other types, and lets the compiler accept
    // other.toJson().
    return other instanceof Address && sameJson(this.toJson(), other.toJson());
  }

  toString(): string {
    return describeModel("Address", this.toJson());
  }
}

export class Location {
  readonly latitude: string;
  readonly longitude: string;

  constructor(json: LocationJson) {
    this.latitude = json.latitude;
    this.longitude = json.longitude;
  }

  /**
   * For a location on its own; a Store builds its location with the constructor, since its own
   * parse has already covered it.
   */
  static fromJson(json: unknown): Location {
    return new Location(parseJson(LocationSchema, json, "Location"));
  }

  toJson() {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  equals(other: unknown): boolean {
    return other instanceof Location && sameJson(this.toJson(), other.toJson());
  }

  toString(): string {
    return describeModel("Location", this.toJson());
  }
}

export class Hours {
  readonly day: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly open: boolean;

  /**
   * Copies the four members, so a later change to the parsed object does not reach this one.
   */
  constructor(json: HoursJson) {
    this.day = json.day;
    this.startTime = json.startTime;
    this.endTime = json.endTime;
    this.open = json.open;
  }

  static fromJson(json: unknown): Hours {
    return new Hours(parseJson(HoursSchema, json, "Hours"));
  }

  toJson() {
    return { day: this.day, startTime: this.startTime, endTime: this.endTime, open: this.open };
  }

  equals(other: unknown): boolean {
    return other instanceof Hours && sameJson(this.toJson(), other.toJson());
  }

  toString(): string {
    return describeModel("Hours", this.toJson());
  }
}

/**
 * Holds the two amounts as received; nothing here derives one from the other.
 */
export class ShippingEligibility {
  readonly eligibilityThreshold: number;
  readonly eligibilityAmountRemaining: number;

  constructor(json: ShippingEligibilityJson) {
    this.eligibilityThreshold = json.eligibilityThreshold;
    this.eligibilityAmountRemaining = json.eligibilityAmountRemaining;
  }

  static fromJson(json: unknown): ShippingEligibility {
    return new ShippingEligibility(parseJson(ShippingEligibilitySchema, json, "ShippingEligibility"));
  }

  toJson() {
    return {
      eligibilityThreshold: this.eligibilityThreshold,
      eligibilityAmountRemaining: this.eligibilityAmountRemaining,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof ShippingEligibility && sameJson(this.toJson(), other.toJson());
  }

  toString(): string {
    return describeModel("ShippingEligibility", this.toJson());
  }
}

export class Store {
  readonly id: string;
  readonly name: string;
  readonly address: Address;
  readonly location: Location;
  readonly google360Url: string;
  readonly timeZone: string;
  readonly hours: readonly Hours[];
  readonly shippingTypes: readonly string[];
  readonly curbsidePickup: boolean;
  readonly shippingEligibility: ShippingEligibility;

  /**
   * Expects output of StoreSchema and builds the nested values with their constructors, so nothing
   * is parsed twice.
   */
  constructor(json: StoreJson) {
    this.id = json.id;
    this.name = json.name;
    this.address = new Address(json.address);
    this.location = new Location(json.location);
    this.google360Url = json.google360Url;
    this.timeZone = json.timeZone;
    // The map makes a new array, and freezing it makes readonly hold at run time too: push throws.
    // The freeze covers the list, not the Hours objects in it.
    this.hours = Object.freeze(json.hours.map((h) => new Hours(h)));
    // Copied before freezing, because freezing the list passed in would lock the caller's own
    // array.
    this.shippingTypes = Object.freeze([...json.shippingTypes]);
    this.curbsidePickup = json.curbsidePickup;
    this.shippingEligibility = new ShippingEligibility(json.shippingEligibility);
  }

  static fromJson(json: unknown): Store {
    return new Store(parseJson(StoreSchema, json, "Store"));
  }

  /**
   * Converts the nested objects as well and copies the frozen lists, so the caller gets plain data
   * that can be changed without touching the store.
   */
  toJson() {
    return {
      id: this.id,
      name: this.name,
      address: this.address.toJson(),
      location: this.location.toJson(),
      google360Url: this.google360Url,
      timeZone: this.timeZone,
      hours: this.hours.map((h) => h.toJson()),
      shippingTypes: [...this.shippingTypes],
      curbsidePickup: this.curbsidePickup,
      shippingEligibility: this.shippingEligibility.toJson(),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Store && sameJson(this.toJson(), other.toJson());
  }

  toString(): string {
    // Passes the objects themselves, not toJson, so that nested parts print with their class
    // names, as in address: Address(address1: ...). A new member must therefore be added here as
    // well as in toJson.
    return describeModel("Store", {
      id: this.id,
      name: this.name,
      address: this.address,
      location: this.location,
      google360Url: this.google360Url,
      timeZone: this.timeZone,
      hours: this.hours,
      shippingTypes: this.shippingTypes,
      curbsidePickup: this.curbsidePickup,
      shippingEligibility: this.shippingEligibility,
    });
  }
}

/** The store lookup's answer; the first store is the one used everywhere. */
export class StoreResponse {
  readonly stores: readonly Store[];
  readonly membershipEligible: boolean;

  constructor(json: StoreResponseJson) {
    // Keeps the order of the answer, which matters because the first store is the one used. The
    // list is new and frozen, as in Store.
    this.stores = Object.freeze(json.stores.map((s) => new Store(s)));
    this.membershipEligible = json.membershipEligible;
  }

  /**
   * The entry point for a whole answer: one bad member in any store fails all of it, and no store
   * is skipped.
   */
  static fromJson(json: unknown): StoreResponse {
    return new StoreResponse(parseJson(StoreResponseSchema, json, "StoreResponse"));
  }

  toJson() {
    return { stores: this.stores.map((s) => s.toJson()), membershipEligible: this.membershipEligible };
  }

  equals(other: unknown): boolean {
    // Compares the full plain form, so a difference deep in one store's hours makes two answers
    // unequal.
    return other instanceof StoreResponse && sameJson(this.toJson(), other.toJson());
  }

  toString(): string {
    // Hands over the Store objects so that each prints in its own text form inside the list.
    return describeModel("StoreResponse", {
      stores: this.stores,
      membershipEligible: this.membershipEligible,
    });
  }
}
