/*
 * Builds and sends the gateway's error answers from one table of codes, so that routes and
 * handlers share the same body shape.
 */
import type { FastifyReply } from "fastify";

/** The gateway's error body: {"errors": [{"code", "message"}]}. */
export function gatewayErrorBody(code: string, message: string) {
  return { errors: [{ code, message }] };
}

export function sendGatewayError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send(gatewayErrorBody(code, message));
}

/**
 * Entries without a message belong to errors whose text is put together at the call, for example
 * with the postal code in it.
 */
export const ERRORS = {
  subscriptionKey: {
    code: "TL_AUTH_001",
    message: "Access denied due to missing or invalid subscription key.",
  },
  customerToken: { code: "TL_AUTH_002", message: "The customer token is missing, invalid or expired." },
  notFound: { code: "TL_COMMON_001", message: "Resource not found." },
  badRequest: { code: "TL_COMMON_002" },
  general: { code: "TL_COMMON_003", message: "The request could not be completed." },
  region: { code: "TL_REGION_001" },
  noStore: { code: "TL_STORE_004" },
  cartId: { code: "TL_STORE_009" },
} as const;
