/*
 * Serves the customer calls of the gateway: sign-in, registration, password reset, profile and
 * address book. A handler runs inside guarded, reads its input through helpers that throw
 * BadRequest on a malformed body, then calls the store and mostly answers with data read back from
 * the database. Refusals with a code of their own, such as a taken e-mail, are sent directly
 * instead of thrown. signedIn and ownAddress send the refusal themselves, so a handler must stop
 * with "return reply" when they fail and write nothing more.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { callerOf, sendLoginRequired } from "../cart/customer.js";
import { requestOrigin } from "../core/origin.js";
import type { SandboxContext } from "../core/service.js";
import { bodyObject, type JsonObject } from "../core/validate.js";
import { CART_ID_HEADER } from "../gateway/carts.js";
import {
  ADDRESS_TEXT,
  type AddressJson,
  checkCredentials,
  customerProfile,
  findCustomerByEmail,
} from "../gateway/customers.js";
import { ERRORS, sendGatewayError } from "../gateway/errors.js";
import {
  ACCESS_HEADER,
  EXPIRE_HEADER,
  headerValue,
  issueSession,
  REFRESH_HEADER,
} from "../gateway/sessions.js";
import {
  addressOwner,
  adoptAtRegistration,
  createCustomer,
  deleteAddress,
  handOverCart,
  insertAddress,
  recordResetMessage,
  replaceAddress,
  updateCustomer,
} from "./store.js";

/** Error codes of the customer service. */
export const ACCOUNT_ERRORS = {
  invalidLogin: { code: "TL_AUTH_003", message: "Invalid email or password." },
  emailTaken: { code: "TL_CUSTOMER_001", message: "An account with this email already exists." },
  weakPassword: {
    code: "TL_CUSTOMER_002",
    message:
      "Password must be minimum of 8 characters and have at least 1 uppercase, 1 lowercase, 1 number and a special character.",
  },
  unknownAddress: { code: "TL_ADDRESS_001", message: "Address not found." },
  addressExists: { code: "TL_ADDRESS_002", message: "An address with this id already exists." },
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Trims for the test only; a caller that stores the address has to trim it too.
 */
export const isEmailAddress = (text: string) => EMAIL.test(text.trim());

/** At least 8 characters with an upper-case letter, a lower-case letter, a digit and another character. */
export function isStrongPassword(password: string): boolean {
  // The letter classes are ASCII, so "É" or a space counts as the special character, not as a
  // letter. "password" passes the length and lower-case tests and fails the other three.
  return (
    password.length >= 8 &&
    /[A-Z]/.test(password) &&
    /[a-z]/.test(password) &&
    /\d/.test(password) &&
    /[^A-Za-z0-9]/.test(password)
  );
}

/**
 * Marks errors caused by the caller's input. The message is sent to the client as it stands, so it
 * must hold nothing internal.
 */
class BadRequest extends Error {}

/**
 * Returns the value untrimmed, because a password must keep its spaces; callers trim names and
 * e-mails themselves. With "empty" set, "" is accepted, but an absent or non-text value still
 * throws.
 */
function text(body: JsonObject, key: string, { empty = false } = {}): string {
  const value = body[key];
  if (typeof value !== "string" || (!empty && value.trim() === "")) {
    throw new BadRequest(`${key} must be a non-empty text`);
  }
  return value;
}

function objectBody(request: FastifyRequest): JsonObject {
  const body = bodyObject(request.body);
  if (!body) throw new BadRequest("the body must be a JSON object");
  return body;
}

/**
 * The id is checked like the other texts, hence added to the gateway's own list.
 */
const ADDRESS_TEXTS = ["id", ...ADDRESS_TEXT] as const;

/** An address as the app sends it: every member a text (or null/absent), "defaultAddress" a boolean. */
function addressBody(request: FastifyRequest): AddressJson {
  const body = objectBody(request);
  // Built from known keys, so extra members of the body never reach the store. An absent member
  // becomes null, which means that a PUT clears what it leaves out instead of keeping the old
  // value.
  const out: Record<string, unknown> = {};
  for (const key of ADDRESS_TEXTS) {
    const value = body[key] ?? null;
    if (value !== null && typeof value !== "string") throw new BadRequest(`${key} must be a text`);
    out[key] = value;
  }
  // Keeps null apart from false: "not stated" is stored as such.
  const flag = body.defaultAddress ?? null;
  if (flag !== null && typeof flag !== "boolean") throw new BadRequest("defaultAddress must be a boolean");
  out.defaultAddress = flag;
  return out as unknown as AddressJson;
}

/** Runs a handler; a malformed body answers 400 in the gateway's form. */
function guarded(handler: (request: FastifyRequest, reply: FastifyReply) => unknown) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      // The await matters: handlers are async, and returning the bare promise would let its
      // rejection slip past this catch.
      return await handler(request, reply);
    } catch (error) {
      if (error instanceof BadRequest) {
        return sendGatewayError(reply, 400, ERRORS.badRequest.code, error.message);
      }
      // Anything else is no fault of the request's form and goes on to Fastify's error handling.
      throw error;
    }
  };
}

/** The signed-in customer of a call (by either token of a current pair); undefined after answering 401. */
function signedIn(ctx: SandboxContext, request: FastifyRequest, reply: FastifyReply): string | undefined {
  // Returns the id instead of the session, since the handlers need nothing more. Undefined means
  // that the reply has already been sent.
  const caller = callerOf(ctx, request);
  if (caller.kind === "customer") return caller.session.customerId;
  sendLoginRequired(reply);
  return undefined;
}

/**
 * The customer calls of the gateway: sign-in, registration, password reset,
 * the profile update and the address book.
 */
export function accountRoutes(gw: FastifyInstance, ctx: SandboxContext): void {
  /**
   * Sign-in. The answer carries a new token pair (the expire time in seconds)
   * and the cart to use from now on: the anonymous cart named by the request
   * is handed over to the customer.
   */
  gw.post(
    "/customer/mobile/login",
    guarded(async (request, reply) => {
      const body = objectBody(request);
      // An empty password goes on to the credential check instead of being refused as malformed,
      // unlike an absent one.
      const customer = checkCredentials(ctx, text(body, "email"), text(body, "password", { empty: true }));
      if (!customer) {
        const { code, message } = ACCOUNT_ERRORS.invalidLogin;
        return sendGatewayError(reply, 401, code, message);
      }
      // Issued after the credentials have passed, so a refused login leaves no session and leaves
      // the carts alone.
      const pair = issueSession(ctx, customer.id);
      // Yields a cart id in every case, creating a cart if need be, so the header below is set
      // without a check.
      const cartId = handOverCart(ctx, customer.id, headerValue(request, CART_ID_HEADER));
      reply.header(ACCESS_HEADER, pair.accessToken);
      reply.header(REFRESH_HEADER, pair.refreshToken);
      reply.header(EXPIRE_HEADER, String(ctx.settings.accessTokenTtlSeconds));
      reply.header(CART_ID_HEADER, cartId);
      return reply.send(customerProfile(ctx, customer.id));
    }),
  );

  /** Registration. "acceptMarketing" arrives as the text "true" or "false". */
  gw.post(
    "/customer/mobile",
    guarded(async (request, reply) => {
      const body = objectBody(request);
      const firstName = text(body, "firstName").trim();
      const lastName = text(body, "lastName").trim();
      const email = text(body, "email").trim();
      // Not trimmed, unlike the fields above: spaces are part of what the customer must type again
      // at sign-in.
      const password = text(body, "password");
      const consent = body.acceptMarketing;
      // Compares with the exact texts, so a JSON true or "TRUE" is refused rather than guessed at.
      if (consent !== "true" && consent !== "false") {
        throw new BadRequest('acceptMarketing must be the text "true" or "false"');
      }
      if (!isEmailAddress(email)) throw new BadRequest("email must be an e-mail address");
      if (!isStrongPassword(password)) {
        const { code, message } = ACCOUNT_ERRORS.weakPassword;
        return sendGatewayError(reply, 400, code, message);
      }
      // Comes after the checks of form, so a malformed or weak request gets 400 even for a
      // registered address. No await stands between this lookup and createCustomer; adding one
      // would let another request register the same address in between.
      if (findCustomerByEmail(ctx, email)) {
        const { code, message } = ACCOUNT_ERRORS.emailTaken;
        return sendGatewayError(reply, 409, code, message);
      }
      const id = createCustomer(ctx, {
        firstName,
        lastName,
        email,
        password,
        acceptMarketing: consent === "true",
      });
      // Registration hands out no tokens; the customer signs in afterwards and finds this cart
      // again. The header is left out when no cart was taken over.
      const cartId = adoptAtRegistration(ctx, id, headerValue(request, CART_ID_HEADER));
      if (cartId) reply.header(CART_ID_HEADER, cartId);
      return reply.send(customerProfile(ctx, id));
    }),
  );

  /** Password reset: the same answer for a known and an unknown address; only a customer gets a message. */
  gw.post(
    "/customer/password/forgot",
    guarded(async (request, reply) => {
      // The form of the address isn't checked, so any non-empty text gets the same empty answer.
      const email = text(objectBody(request), "email").trim();
      const customer = findCustomerByEmail(ctx, email);
      if (customer) {
        // Goes to the address as stored, not as typed, so its letter case may differ from the
        // request's.
        recordResetMessage(ctx, {
          customerId: customer.id,
          recipient: customer.email,
          subject: "Reset your Tallowen Foods password",
          body:
            "We received a request to reset the password of your Tallowen Foods account. " +
            `Choose a new one at ${requestOrigin(request)}/pages/reset-password. ` +
            "If you did not ask for this, you can ignore this message.",
        });
      }
      return reply.send({});
    }),
  );

  /** Profile update: names and marketing consent ("acceptMarketing" a JSON boolean); the e-mail stays. */
  gw.put(
    "/customer",
    guarded(async (request, reply) => {
      // Checked before the body, so a caller without a session gets 401 even if the body is
      // malformed too.
      const customerId = signedIn(ctx, request, reply);
      if (!customerId) return reply;
      const body = objectBody(request);
      const firstName = text(body, "firstName").trim();
      const lastName = text(body, "lastName").trim();
      const email = text(body, "email").trim();
      if (typeof body.acceptMarketing !== "boolean")
        throw new BadRequest("acceptMarketing must be a boolean");
      const profile = customerProfile(ctx, customerId)!;
      // Letter case is ignored, but a different spelling isn't saved: the update below leaves the
      // e-mail out.
      if (email.toLowerCase() !== (profile.email ?? "").toLowerCase()) {
        throw new BadRequest("email cannot be changed here");
      }
      updateCustomer(ctx, customerId, { firstName, lastName, acceptMarketing: body.acceptMarketing });
      return reply.send(customerProfile(ctx, customerId));
    }),
  );

  gw.post(
    "/customer/address",
    guarded(async (request, reply) => {
      const customerId = signedIn(ctx, request, reply);
      if (!customerId) return reply;
      const address = addressBody(request);
      // Uses || so that an id which is absent, empty or only spaces falls back to a generated one.
      const id = address.id?.trim() || `addr-${randomUUID()}`;
      // Looks through the addresses of all customers, as an id must be unique among them; the
      // customer's own existing id is refused as well.
      if (addressOwner(ctx, id) !== undefined) {
        const { code, message } = ACCOUNT_ERRORS.addressExists;
        return sendGatewayError(reply, 409, code, message);
      }
      insertAddress(ctx, customerId, { ...address, id });
      // Read back from the profile so that the answer shows what was stored, generated id
      // included.
      return reply.send(customerProfile(ctx, customerId)!.address.find((a) => a.id === id));
    }),
  );

  /** An address of another customer answers as an unknown one. */
  function ownAddress(customerId: string, id: string, reply: FastifyReply): boolean {
    if (addressOwner(ctx, id) === customerId) return true;
    const { code, message } = ACCOUNT_ERRORS.unknownAddress;
    sendGatewayError(reply, 404, code, message);
    return false;
  }

  gw.put<{ Params: { id: string } }>(
    "/customer/address/:id",
    guarded(async (request, reply) => {
      const customerId = signedIn(ctx, request, reply);
      if (!customerId) return reply;
      const { id } = request.params as { id: string };
      const address = addressBody(request);
      // The body may leave the id out or repeat the path's exactly. Letting another one pass would
      // answer for a different address than the one named.
      if (address.id !== null && address.id !== id)
        throw new BadRequest("the address id differs from the path");
      // Runs after the body checks, so a malformed body answers 400 even when the address isn't
      // the customer's.
      if (!ownAddress(customerId, id, reply)) return reply;
      replaceAddress(ctx, customerId, { ...address, id });
      return reply.send(customerProfile(ctx, customerId)!.address.find((a) => a.id === id));
    }),
  );

  gw.delete<{ Params: { id: string } }>(
    "/customer/address/:id",
    guarded(async (request, reply) => {
      const customerId = signedIn(ctx, request, reply);
      if (!customerId) return reply;
      const { id } = request.params as { id: string };
      // Without this check, deleting someone else's address would change nothing in the store and
      // yet answer 200.
      if (!ownAddress(customerId, id, reply)) return reply;
      deleteAddress(ctx, customerId, id);
      return reply.send({});
    }),
  );
}
