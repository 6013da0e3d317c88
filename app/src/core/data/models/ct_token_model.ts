import * as v from "valibot";
import { describeModel, parseJson } from "./parse";

const CTTokenSchema = v.object({
  authToken: v.nullish(v.string()),
  expiresTimestamp: v.nullish(v.pipe(v.number(), v.integer())),
});

/** The anonymous commerce token: a bearer token for direct commerce-platform reads. */
export class CTTokenModel {
  constructor(
    readonly authToken: string | null = null,
    readonly expiresTimestamp: number | null = null,
  ) {}

  static fromJson(json: unknown): CTTokenModel {
    const parsed = parseJson(CTTokenSchema, json, "CTTokenModel");
    return new CTTokenModel(parsed.authToken ?? null, parsed.expiresTimestamp ?? null);
  }

  toJson() {
    return { authToken: this.authToken, expiresTimestamp: this.expiresTimestamp };
  }

  /** The token itself is never part of the text form. */
  toString(): string {
    return describeModel("CTTokenModel", {
      authToken: this.authToken === null ? null : "***",
      expiresTimestamp: this.expiresTimestamp,
    });
  }
}
