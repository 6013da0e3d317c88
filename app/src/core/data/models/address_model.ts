/*
 * Holds one postal address as a read-only value, decoded from unknown JSON and written back to
 * plain data. Input passes the schema first, then the constructor turns what is missing into null,
 * so the rest of the class meets a value or null but not undefined. Copying, comparing and
 * printing build on the plain object from toJson, so a member left out there would drop out of all
 * three.
 */
import * as v from "valibot";
import { describeModel, parseJson, sameJson } from "./parse";

/**
 * Optional does not mean unchecked: a member that is present with another type, such as a number
 * for postalCode, does not fit the schema.
 */
export const AddressModelSchema = v.object({
  id: v.nullish(v.string()),
  firstName: v.nullish(v.string()),
  lastName: v.nullish(v.string()),
  address1: v.nullish(v.string()),
  address2: v.nullish(v.string()),
  city: v.nullish(v.string()),
  state: v.nullish(v.string()),
  postalCode: v.nullish(v.string()),
  country: v.nullish(v.string()),
  phone: v.nullish(v.string()),
  email: v.nullish(v.string()),
  defaultAddress: v.nullish(v.boolean()),
});

/** Every member optional; absent or null gives none. */
export type AddressModelFields = v.InferOutput<typeof AddressModelSchema>;

/** A postal address of the customer's address book. Every member is optional. */
export class AddressModel {
  readonly id: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly address1: string | null;
  readonly address2: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly postalCode: string | null;
  readonly country: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly defaultAddress: boolean | null;

  constructor(fields: AddressModelFields = {}) {
    // Only null and undefined become null here; a false defaultAddress stays false, which || would
    // lose.
    this.id = fields.id ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.address1 = fields.address1 ?? null;
    this.address2 = fields.address2 ?? null;
    this.city = fields.city ?? null;
    this.state = fields.state ?? null;
    this.postalCode = fields.postalCode ?? null;
    this.country = fields.country ?? null;
    this.phone = fields.phone ?? null;
    this.email = fields.email ?? null;
    this.defaultAddress = fields.defaultAddress ?? null;
  }

  static fromJson(json: unknown): AddressModel {
    return new AddressModel(parseJson(AddressModelSchema, json, "AddressModel"));
  }

  /** The object the address calls send: every member, null when absent. */
  toJson() {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      address1: this.address1,
      address2: this.address2,
      city: this.city,
      state: this.state,
      postalCode: this.postalCode,
      country: this.country,
      phone: this.phone,
      email: this.email,
      defaultAddress: this.defaultAddress,
    };
  }

  /**
   * A key left out of changes keeps its value, while one given as null or undefined clears it,
   * because the spread copies undefined too: copyWith({ city: undefined }) yields a city of null.
   */
  copyWith(changes: AddressModelFields): AddressModel {
    return new AddressModel({ ...this.toJson(), ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof AddressModel && sameJson(this.toJson(), other.toJson());
  }

  toString(): string {
    return describeModel("AddressModel", this.toJson());
  }
}
