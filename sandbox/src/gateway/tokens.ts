/*
 * Issues anonymous tokens on a gateway route and tells whether a given one is still current. The
 * clear token appears just in the answer; the table keeps its hash, so a check hashes the token it
 * is given and looks that up.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { randomToken, sha256 } from "../core/secrets.js";
import type { SandboxContext } from "../core/service.js";

export const TOKEN_SCHEMA = `
CREATE TABLE IF NOT EXISTS anonymous_tokens (
  token_hash TEXT PRIMARY KEY,
  issued INTEGER NOT NULL,
  expires INTEGER NOT NULL
);
`;

export interface AnonymousToken {
  authToken: string;
  expiresTimestamp: number;
}

export function issueAnonymousToken(ctx: SandboxContext): AnonymousToken {
  const now = ctx.now();
  const token = randomToken("ct_");
  // The setting is in seconds and the clock in milliseconds, hence the factor 1000.
  const expires = now + ctx.settings.anonymousTokenTtlSeconds * 1000;
  ctx.db
    .prepare("INSERT INTO anonymous_tokens (token_hash, issued, expires) VALUES (?, ?, ?)")
    .run(sha256(token), now, expires);
  return { authToken: token, expiresTimestamp: expires };
}

/** Whether the token was issued by this gateway and has not expired. */
export function isAnonymousTokenValid(ctx: SandboxContext, token: string | undefined): boolean {
  if (!token) return false;
  const row = ctx.db
    .prepare("SELECT expires FROM anonymous_tokens WHERE token_hash = ?")
    .get(sha256(token)) as { expires: number } | undefined;
  // A token is already refused at the exact millisecond of its expiry.
  return row !== undefined && row.expires > ctx.now();
}

/** The token of an "Authorization: Bearer <token>" header. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  // The scheme matches in any case, and the token must be one run without spaces: "bearer abc"
  // gives "abc", "Bearer a b" gives undefined.
  const match = typeof header === "string" ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

export function tokenRoutes(gw: FastifyInstance, ctx: SandboxContext): void {
  gw.get("/product/mobile/token", async () => issueAnonymousToken(ctx));
}
