import { createHash, randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

/** An opaque random token, URL-safe, with an optional readable prefix. */
export function randomToken(prefix = "", bytes = 32): string {
  return `${prefix}${randomBytes(bytes).toString("base64url")}`;
}

/** Hex SHA-256 of a text; tokens are stored and looked up by this digest, never in clear. */
export function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/**
 * The short form under which a credential appears in the request log: equal
 * inputs give equal fingerprints, so a test can check which value was sent
 * without the value itself being kept.
 */
export function fingerprint(value: string): string {
  return `redacted:${sha256(value).slice(0, 12)}`;
}

/** Compares two texts in time independent of where they differ. */
export function safeEqual(a: string, b: string): boolean {
  const da = createHash("sha256").update(a, "utf8").digest();
  const db = createHash("sha256").update(b, "utf8").digest();
  return timingSafeEqual(da, db) && a.length === b.length;
}

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

/** Password hash in the form "scrypt$N$r$p$salt$hash" (salt and hash base64url). */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return [
    "scrypt",
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString("base64url"),
    hash.toString("base64url"),
  ].join("$");
}

export function isPasswordHash(text: string): boolean {
  return /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9_-]+\$[A-Za-z0-9_-]+$/.test(text);
}

export function verifyPassword(password: string, stored: string): boolean {
  if (!isPasswordHash(stored)) return false;
  const [, n, r, p, salt, hash] = stored.split("$");
  const expected = Buffer.from(hash!, "base64url");
  const actual = scryptSync(password, Buffer.from(salt!, "base64url"), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: 128 * Number(n) * Number(r) * 2 + 1024 * 1024,
  });
  return timingSafeEqual(actual, expected);
}
