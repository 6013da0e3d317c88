import { ModelParseError } from "../../data/models/parse";

/** The gateway's web session for the store's checkout page. */
export class WebSession {
  constructor(readonly sessionId: string | null) {}

  /** {"sessionId": string or null}; an absent "sessionId" reads as null, any other type fails. */
  static fromJson(json: unknown): WebSession {
    if (json === null || typeof json !== "object" || Array.isArray(json)) {
      throw new ModelParseError("WebSession", ["expected an object"]);
    }
    const id = (json as Record<string, unknown>).sessionId ?? null;
    if (id !== null && typeof id !== "string")
      throw new ModelParseError("WebSession", ["sessionId: expected text"]);
    return new WebSession(id);
  }

  toJson(): { sessionId: string | null } {
    return { sessionId: this.sessionId };
  }

  /** Never shows the id itself: it is the customer's store session. */
  toString(): string {
    return `WebSession(sessionId: ${this.sessionId === null ? "null" : "***"})`;
  }
}
