/**
 * Keeps credentials out of log lines: the subscription key, the customer's
 * token headers, bearer tokens and passwords are never written in clear.
 */

import type { HeaderMap } from "./http";

/** Header names (lower case) whose values are credentials. */
const secretHeaders = new Set([
  "ocp-apim-subscription-key",
  "x-tl-ct-access-token",
  "x-tl-ct-refresh-token",
  "authorization",
]);

/** Body members whose values are credentials. */
const secretMembers = new Set(["password", "authtoken", "accesstoken", "refreshtoken"]);

export const isSecretHeader = (name: string): boolean => secretHeaders.has(name.toLowerCase());

/** "***" for a short value, else "••••" and its last four characters. */
export function maskSecret(value: string): string {
  return value.length <= 8 ? "***" : `••••${value.slice(-4)}`;
}

/** A copy of `headers` with the credential values masked; null stays null. */
export function maskHeaders(headers: HeaderMap | null | undefined): HeaderMap | null {
  if (!headers) return null;
  const masked: HeaderMap = {};
  for (const [name, value] of Object.entries(headers)) {
    masked[name] = isSecretHeader(name) ? maskSecret(String(value)) : value;
  }
  return masked;
}

function maskValue(value: unknown): { value: unknown; changed: boolean } {
  if (Array.isArray(value)) {
    let changed = false;
    const items = value.map((item) => {
      const masked = maskValue(item);
      changed ||= masked.changed;
      return masked.value;
    });
    return { value: items, changed };
  }
  if (value !== null && typeof value === "object") {
    let changed = false;
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      if (secretMembers.has(key.toLowerCase()) && member !== null && member !== undefined) {
        out[key] = "***";
        changed = true;
      } else {
        const masked = maskValue(member);
        changed ||= masked.changed;
        out[key] = masked.value;
      }
    }
    return { value: out, changed };
  }
  return { value, changed: false };
}

const secretMemberPattern =
  /("(?:password|authToken|accessToken|refreshToken)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi;

/**
 * The body text with credential members masked. A JSON body is rewritten only
 * when it held one; any other text is masked by pattern.
 */
export function maskBody(body: string | null | undefined): string {
  if (body === null || body === undefined) return "null";
  try {
    const masked = maskValue(JSON.parse(body));
    return masked.changed ? JSON.stringify(masked.value) : body;
  } catch {
    return body.replace(secretMemberPattern, '$1"***"');
  }
}

/** A map's text form for log lines, e.g. "{accept: *\/*, content-type: application/json}". */
export function formatMap(map: Readonly<Record<string, unknown>> | null | undefined): string {
  if (!map) return "null";
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${value}`)
    .join(", ")}}`;
}
