/*
 * Validates a customer profile from JSON and holds it as a read-only value. Data passes through
 * the schema in fromJson, then through the constructor, which turns every absent member into null.
 * From there toJson gives the plain form that equality compares, while the private fields method
 * gives the form with live address models that copying and printing use. A new member therefore
 * has to be added to the schema, the fields interface, the constructor and both of these forms.
 */
import * as v from "valibot";
import { AddressModel, AddressModelSchema } from "./address_model";
import { describeModel, parseJson, sameJson } from "./parse";

/**
 * A missing key and an explicit null both pass, but a present value of the wrong type fails the
 * whole profile. Keys not listed here are dropped.
 */
const UserModelSchema = v.object({
  firstName: v.nullish(v.string()),
  lastName: v.nullish(v.string()),
  email: v.nullish(v.string()),
  member: v.nullish(v.boolean()),
  acceptMarketing: v.nullish(v.boolean()),
  renewalActive: v.nullish(v.boolean()),
  membershipExpirationDate: v.nullish(v.string()),
  membershipType: v.nullish(v.string()),
  address: v.nullish(v.array(AddressModelSchema)),
});

export interface UserModelFields {
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  member?: boolean | null;
  acceptMarketing?: boolean | null;
  renewalActive?: boolean | null;
  membershipExpirationDate?: string | null;
  membershipType?: string | null;
  address?: readonly AddressModel[] | null;
}

/** The signed-in customer's profile. Every member is optional. */
export class UserModel {
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  /** Holds a paid membership. */
  readonly member: boolean | null;
  /** Marketing e-mail consent. */
  readonly acceptMarketing: boolean | null;
  /** The membership renews automatically. */
  readonly renewalActive: boolean | null;
  readonly membershipExpirationDate: string | null;
  readonly membershipType: string | null;
  readonly address: readonly AddressModel[] | null;

  constructor(fields: UserModelFields = {}) {
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.email = fields.email ?? null;
    this.member = fields.member ?? null;
    this.acceptMarketing = fields.acceptMarketing ?? null;
    this.renewalActive = fields.renewalActive ?? null;
    this.membershipExpirationDate = fields.membershipExpirationDate ?? null;
    this.membershipType = fields.membershipType ?? null;
    // Copied before freezing, so the caller's own array stays changeable and later pushes to it do
    // not reach this model. An empty list stays an empty list; it does not become null.
    this.address = fields.address ? Object.freeze([...fields.address]) : null;
  }

  static fromJson(json: unknown): UserModel {
    const parsed = parseJson(UserModelSchema, json, "UserModel");
    // The address key must follow the spread to replace the plain parsed objects with AddressModel
    // instances, on which toJson later calls a method.
    return new UserModel({
      ...parsed,
      address: parsed.address ? parsed.address.map((a) => new AddressModel(a)) : null,
    });
  }

  /** The first name alone ("null" when it is missing). */
  get fullName(): string {
    return String(this.firstName);
  }

  /** The nine members, null when absent. */
  toJson() {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      member: this.member,
      acceptMarketing: this.acceptMarketing,
      renewalActive: this.renewalActive,
      membershipExpirationDate: this.membershipExpirationDate,
      membershipType: this.membershipType,
      address: this.address ? this.address.map((a) => a.toJson()) : null,
    };
  }

  copyWith(changes: UserModelFields): UserModel {
    // A key left out of the changes keeps its value, while a key given as null or undefined
    // overrides it and ends as null.
    return new UserModel({ ...this.fields(), ...changes });
  }

  equals(other: unknown): boolean {
    // Comparing the plain forms makes addresses count by content, not by identity.
    return other instanceof UserModel && sameJson(this.toJson(), other.toJson());
  }

  toString(): string {
    return describeModel("UserModel", this.fields());
  }

  /**
   * Unlike toJson, this keeps the addresses as models, which the constructor expects. The order of
   * the keys is the order in the text form.
   */
  private fields(): Required<UserModelFields> {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      member: this.member,
      acceptMarketing: this.acceptMarketing,
      renewalActive: this.renewalActive,
      membershipExpirationDate: this.membershipExpirationDate,
      membershipType: this.membershipType,
      address: this.address,
    };
  }
}
