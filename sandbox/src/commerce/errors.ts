import type { FastifyReply } from "fastify";

/** The commerce platform's error body. */
export function commerceError(status: number, code: string, message: string) {
  const body: Record<string, unknown> = { statusCode: status, message, errors: [{ code, message }] };
  // Authorization failures also carry the OAuth members.
  if (code === "invalid_token") {
    body.error = code;
    body.error_description = message;
  }
  return body;
}

export function sendCommerceError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send(commerceError(status, code, message));
}
