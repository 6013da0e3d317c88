import * as v from "valibot";

/** Outside JSON that does not have the form a model needs. */
export class ModelParseError extends Error {
  constructor(
    readonly model: string,
    readonly problems: readonly string[],
  ) {
    super(`${model}: ${problems.join("; ")}`);
    this.name = "ModelParseError";
  }
}

/** Checks `json` against `schema`; fails with the problems found. */
export function parseJson<TSchema extends v.GenericSchema>(
  schema: TSchema,
  json: unknown,
  model: string,
): v.InferOutput<TSchema> {
  // an object schema takes any non-null object, a list included
  if (schema.type === "object" && Array.isArray(json))
    throw new ModelParseError(model, ["expected an object"]);
  const result = v.safeParse(schema, json);
  if (result.success) return result.output;
  throw new ModelParseError(
    model,
    result.issues.map((issue) => {
      const path = v.getDotPath(issue);
      return path ? `${path}: ${issue.message}` : issue.message;
    }),
  );
}

/** A value's text form inside a model's text form: lists as "[a, b]", null as "null". */
export function textOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  return String(value);
}

/** "Name(a: 1, b: x)". */
export function describeModel(name: string, members: Readonly<Record<string, unknown>>): string {
  return `${name}(${Object.entries(members)
    .map(([key, value]) => `${key}: ${textOf(value)}`)
    .join(", ")})`;
}

/** Member-wise equality of two JSON forms. */
export function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
