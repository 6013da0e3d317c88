/** The gateway no longer knows the cart id sent with the request ("TL_STORE_009"). */
export class CartIdException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CartIdException";
  }

  override toString(): string {
    return `CartIdException: ${this.message}`;
  }
}
