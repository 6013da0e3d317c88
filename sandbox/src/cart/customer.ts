import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../core/service.js";
import { ERRORS, sendGatewayError } from "../gateway/errors.js";
import {
  ACCESS_HEADER,
  headerValue,
  issueSession,
  REFRESH_HEADER,
  rotateSession,
  type Session,
  sessionByAccessToken,
  sessionByRefreshToken,
  setTokenHeaders,
} from "../gateway/sessions.js";

/** Who sent a cart call, from its token headers. */
export type Caller =
  | { kind: "anonymous" }
  /** A signed-in customer; `viaRefresh` when only the refresh token was current. */
  | { kind: "customer"; session: Session; viaRefresh: boolean }
  /** Token headers were sent but the session behind them has ended. */
  | { kind: "ended" };

export const LOGIN_REQUIRED_MESSAGE = "Your session has ended: login required";

export function callerOf(ctx: SandboxContext, request: FastifyRequest): Caller {
  const access = headerValue(request, ACCESS_HEADER);
  const refresh = headerValue(request, REFRESH_HEADER);
  if (access === undefined && refresh === undefined) return { kind: "anonymous" };
  const byAccess = sessionByAccessToken(ctx, access);
  if (byAccess) return { kind: "customer", session: byAccess, viaRefresh: false };
  const byRefresh = sessionByRefreshToken(ctx, refresh);
  if (byRefresh) return { kind: "customer", session: byRefresh, viaRefresh: true };
  return { kind: "ended" };
}

export function sendLoginRequired(reply: FastifyReply) {
  return sendGatewayError(reply, 401, ERRORS.customerToken.code, LOGIN_REQUIRED_MESSAGE);
}

/**
 * Puts a fresh token pair on a successful answer to a signed-in customer. A
 * pair accepted by its refresh token only is replaced (it stops working); a
 * pair with a current access token stays valid until it expires, so calls sent
 * at the same time with it still succeed.
 */
export function rotateTokens(ctx: SandboxContext, reply: FastifyReply, caller: Caller): void {
  if (caller.kind !== "customer") return;
  const pair = caller.viaRefresh
    ? rotateSession(ctx, caller.session)
    : issueSession(ctx, caller.session.customerId);
  setTokenHeaders(reply, pair);
}
