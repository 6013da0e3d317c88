/** Small checks for JSON bodies and seed files. */

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The request body as a JSON object: JSON bodies arrive parsed, text bodies
 * (as a beacon sends them) are parsed here. Anything else gives undefined.
 */
export function bodyObject(body: unknown): JsonObject | undefined {
  if (isObject(body)) return body;
  if (typeof body === "string" && body.trim() !== "") {
    try {
      const parsed: unknown = JSON.parse(body);
      return isObject(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** A fault in a seed file, naming the file and the member at fault. */
export class SeedError extends Error {
  constructor(file: string, where: string, problem: string) {
    super(`seed ${file}: ${where} ${problem}`);
    this.name = "SeedError";
  }
}
