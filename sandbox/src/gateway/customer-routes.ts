import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../core/service.js";
import { customerProfile } from "./customers.js";
import { ERRORS, sendGatewayError } from "./errors.js";
import {
  ACCESS_HEADER,
  headerValue,
  REFRESH_HEADER,
  rotateSession,
  type Session,
  sessionByAccessToken,
  sessionByRefreshToken,
  setTokenHeaders,
} from "./sessions.js";

function refused(reply: FastifyReply) {
  return sendGatewayError(reply, 401, ERRORS.customerToken.code, ERRORS.customerToken.message);
}

function answerProfile(ctx: SandboxContext, reply: FastifyReply, session: Session) {
  const profile = customerProfile(ctx, session.customerId);
  if (!profile) return refused(reply);
  return reply.send(profile);
}

export function customerRoutes(gw: FastifyInstance, ctx: SandboxContext): void {
  /**
   * Token refresh: a current refresh token gets a new pair in the answer's
   * headers and the profile in its body; the pair sent is revoked.
   */
  const refresh = async (request: FastifyRequest, reply: FastifyReply) => {
    const session = sessionByRefreshToken(ctx, headerValue(request, REFRESH_HEADER));
    if (!session) return refused(reply);
    const pair = rotateSession(ctx, session);
    setTokenHeaders(reply, pair);
    return answerProfile(ctx, reply, session);
  };
  gw.get("/customer/", refresh);

  /**
   * Profile read. With a current access token it answers the profile and keeps
   * the pair (the app reads the profile right after sign-in with the pair it
   * then stores); without one it behaves as the refresh above.
   */
  gw.get("/customer", async (request, reply) => {
    const session = sessionByAccessToken(ctx, headerValue(request, ACCESS_HEADER));
    if (session) return answerProfile(ctx, reply, session);
    return refresh(request, reply);
  });
}
