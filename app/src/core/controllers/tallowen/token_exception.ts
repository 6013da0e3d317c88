/** A refused or failed token refresh. */
export class TokenException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TokenException";
  }

  override toString(): string {
    return `TokenException: ${this.message}`;
  }
}
