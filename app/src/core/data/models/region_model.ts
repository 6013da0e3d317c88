import * as v from "valibot";
import { debugPrint } from "../../../logging";
import { parseJson } from "./parse";

const RegionSchema = v.object({
  regionCode: v.nullish(v.string()),
  errorCode: v.optional(v.unknown()),
  errors: v.optional(v.unknown()),
});

const ErrorListSchema = v.pipe(
  v.array(v.object({ code: v.nullish(v.string()), message: v.nullish(v.string()) })),
  v.minLength(1),
);

/** The distribution region of a ZIP code, or the gateway's error for it. */
export class RegionModel {
  constructor(
    readonly regionCode: string | null = null,
    readonly errorCode: string | null = null,
    readonly message: string | null = null,
  ) {}

  /**
   * `regionCode` from "regionCode"; when the answer has "errorCode", the code
   * and message of the first entry of its "errors".
   */
  static fromJson(json: unknown): RegionModel {
    const parsed = parseJson(RegionSchema, json, "RegionModel");
    let errorCode: string | null = null;
    let message: string | null = null;
    if (typeof json === "object" && json !== null && "errorCode" in json) {
      const first = parseJson(ErrorListSchema, parsed.errors, "RegionModel.errors")[0];
      errorCode = first?.code ?? null;
      message = first?.message ?? null;
    }
    const model = new RegionModel(parsed.regionCode ?? null, errorCode, message);
    debugPrint(`RegionModel: ${model}`);
    return model;
  }

  toJson() {
    return { errorCode: this.errorCode, message: this.message, regionCode: this.regionCode };
  }

  toString(): string {
    return `{errorCode: ${this.errorCode}, message: ${this.message}, regionCode: ${this.regionCode}}`;
  }
}
