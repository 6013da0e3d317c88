import type { FastifyReply, FastifyRequest } from "fastify";
import { randomToken, sha256 } from "../core/secrets.js";
import type { SandboxContext } from "../core/service.js";

export const SESSION_SCHEMA = `
CREATE TABLE IF NOT EXISTS customer_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  access_expires INTEGER NOT NULL,
  refresh_expires INTEGER NOT NULL,
  created INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
`;

export const ACCESS_HEADER = "x-tl-ct-access-token";
export const REFRESH_HEADER = "x-tl-ct-refresh-token";
export const EXPIRE_HEADER = "x-tl-ct-expire-time";

/** A customer's token pair as issued (the only moment the tokens exist in clear). */
export interface TokenPair {
  customerId: string;
  accessToken: string;
  refreshToken: string;
  accessExpires: number;
  refreshExpires: number;
}

export interface Session {
  id: number;
  customerId: string;
}

/** Issues a new token pair for the customer. */
export function issueSession(ctx: SandboxContext, customerId: string): TokenPair {
  const now = ctx.now();
  const pair: TokenPair = {
    customerId,
    accessToken: randomToken("at_"),
    refreshToken: randomToken("rt_"),
    accessExpires: now + ctx.settings.accessTokenTtlSeconds * 1000,
    refreshExpires: now + ctx.settings.refreshTokenTtlSeconds * 1000,
  };
  ctx.db
    .prepare(
      `INSERT INTO customer_sessions (customer_id, access_hash, refresh_hash, access_expires, refresh_expires, created)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      customerId,
      sha256(pair.accessToken),
      sha256(pair.refreshToken),
      pair.accessExpires,
      pair.refreshExpires,
      now,
    );
  return pair;
}

function findSession(ctx: SandboxContext, column: "access" | "refresh", token: string | undefined) {
  if (!token) return undefined;
  const row = ctx.db
    .prepare(
      `SELECT id, customer_id FROM customer_sessions
       WHERE ${column}_hash = ? AND revoked = 0 AND ${column}_expires > ?`,
    )
    .get(sha256(token), ctx.now()) as { id: number; customer_id: string } | undefined;
  return row ? { id: row.id, customerId: row.customer_id } : undefined;
}

/** The session whose access token is current. */
export function sessionByAccessToken(ctx: SandboxContext, token: string | undefined): Session | undefined {
  return findSession(ctx, "access", token);
}

/** The session whose refresh token is current. */
export function sessionByRefreshToken(ctx: SandboxContext, token: string | undefined): Session | undefined {
  return findSession(ctx, "refresh", token);
}

/** Replaces a session by a new pair; the old pair stops working. */
export function rotateSession(ctx: SandboxContext, session: Session): TokenPair {
  return ctx.db.transaction(() => {
    ctx.db.prepare("UPDATE customer_sessions SET revoked = 1 WHERE id = ?").run(session.id);
    return issueSession(ctx, session.customerId);
  })();
}

/** Ends every session of a customer. */
export function revokeCustomerSessions(ctx: SandboxContext, customerId: string): void {
  ctx.db.prepare("UPDATE customer_sessions SET revoked = 1 WHERE customer_id = ?").run(customerId);
}

/** A header's single value (the last one when repeated). */
export function headerValue(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  const text = Array.isArray(value) ? value[value.length - 1] : value;
  return text === undefined || text === "" ? undefined : text;
}

/** Puts a pair into the answer's token headers; the expire time is an ISO 8601 date-time text. */
export function setTokenHeaders(reply: FastifyReply, pair: TokenPair): void {
  reply.header(ACCESS_HEADER, pair.accessToken);
  reply.header(REFRESH_HEADER, pair.refreshToken);
  reply.header(EXPIRE_HEADER, new Date(pair.accessExpires).toISOString());
}
