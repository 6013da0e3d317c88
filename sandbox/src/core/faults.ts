/*
 * Makes chosen requests fail on purpose. A posted body passes through parseFaultSpec, and
 * FaultRegistry keeps the resulting rule in memory. For a request outside /admin, the preHandler
 * hook takes the first matching rule, waits, sets headers, and then drops the connection, answers
 * in place of the route or lets the route run. A rule that is malformed but has no answer of its
 * own leaves a mark on the request, which the onSend hook reads to cut the route's answer.
 */
import { randomUUID } from "node:crypto";
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance, FastifyReply } from "fastify";
import { globToRegExp } from "./glob.js";
import { isAdminPath, pathOf } from "./paths.js";
import type { RequestLog } from "./request-log.js";
import { isObject } from "./validate.js";

/** A fault rule as posted to the admin interface. */
export interface FaultSpec {
  path: string;
  method?: string;
  /**
   * When absent, an answering rule uses 500, or 200 if it is malformed.
   */
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /**
   * Takes precedence over `status`, `body` and `malformed`, but still comes after the delay.
   */
  drop?: boolean;
  malformed?: boolean;
  times?: number;
}

export interface Fault extends FaultSpec {
  id: string;
  created: number;
  /** Matching requests still to be hit; null means until cleared. */
  remaining: number | null;
  hits: number;
}

const MAX_DELAY_MS = 10 * 60 * 1000;

/** Checks an admin fault body; gives the rule or an error text. */
export function parseFaultSpec(raw: unknown): FaultSpec | string {
  // Stops at the first problem and copies known members alone, so extra ones in the body are
  // ignored.
  if (!isObject(raw)) return "body must be a JSON object";
  const spec: FaultSpec = { path: "" };
  if (typeof raw.path !== "string" || !raw.path.startsWith("/")) return "path must be a text starting with /";
  spec.path = raw.path;
  if (raw.method !== undefined) {
    if (typeof raw.method !== "string" || !/^[A-Za-z]+$/.test(raw.method))
      return "method must be an HTTP method";
    // take() compares with an upper-case method, so a stored `get` would never match.
    spec.method = raw.method.toUpperCase();
  }
  if (raw.status !== undefined) {
    if (!Number.isInteger(raw.status) || (raw.status as number) < 100 || (raw.status as number) > 599) {
      return "status must be an integer from 100 to 599";
    }
    spec.status = raw.status as number;
  }
  if (raw.body !== undefined) spec.body = raw.body;
  if (raw.headers !== undefined) {
    if (!isObject(raw.headers)) return "headers must be an object";
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(raw.headers)) {
      if (typeof value !== "string" && typeof value !== "number") return `header ${name} must be a text`;
      headers[name] = String(value);
    }
    spec.headers = headers;
  }
  if (raw.delayMs !== undefined) {
    if (typeof raw.delayMs !== "number" || raw.delayMs < 0 || raw.delayMs > MAX_DELAY_MS) {
      return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`;
    }
    spec.delayMs = raw.delayMs;
  }
  for (const flag of ["drop", "malformed"] as const) {
    if (raw[flag] !== undefined) {
      if (typeof raw[flag] !== "boolean") return `${flag} must be a boolean`;
      spec[flag] = raw[flag];
    }
  }
  if (raw.times !== undefined) {
    if (!Number.isInteger(raw.times) || (raw.times as number) < 1) return "times must be a positive integer";
    spec.times = raw.times as number;
  }
  return spec;
}

/** The fault rules of one sandbox, in the order they were added. */
export class FaultRegistry {
  private faults: (Fault & { pattern: RegExp })[] = [];

  constructor(private readonly now: () => number) {}

  add(spec: FaultSpec): Fault {
    const fault = {
      ...spec,
      id: randomUUID(),
      created: this.now(),
      remaining: spec.times ?? null,
      hits: 0,
      pattern: globToRegExp(spec.path),
    };
    this.faults.push(fault);
    return this.strip(fault);
  }

  list(): Fault[] {
    return this.faults.map((f) => this.strip(f));
  }

  remove(id: string): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  /** The first rule matching the request, counted as hit (and dropped when used up). */
  take(method: string, path: string): Fault | undefined {
    // Order of adding decides between overlapping rules, so an earlier broad one hides a later
    // narrow one until it is used up or removed.
    const fault = this.faults.find(
      (f) => (f.method === undefined || f.method === method.toUpperCase()) && f.pattern.test(path),
    );
    if (!fault) return undefined;
    fault.hits++;
    // With `times` 2, remaining goes 2, 1, 0 and the second hit removes the rule; null is never
    // counted down.
    if (fault.remaining !== null && --fault.remaining <= 0) this.remove(fault.id);
    return this.strip(fault);
  }

  /**
   * Gives callers a copy without the compiled pattern, so that changing its counters does not
   * touch the stored rule. `body` and `headers` are still shared objects.
   */
  private strip(fault: Fault & { pattern: RegExp }): Fault {
    const { pattern: _pattern, ...rest } = fault;
    return { ...rest };
  }
}

declare module "fastify" {
  interface FastifyRequest {
    /** Set by a malformed-only fault: the real answer is cut short. */
    truncateAnswer?: boolean;
  }
}

/** Whether a rule answers by itself (rather than only delaying or adding headers). */
function answers(fault: Fault): boolean {
  // `malformed` alone does not count, so the route runs and its real answer is cut.
  return fault.status !== undefined || fault.body !== undefined || fault.drop === true;
}

function defaultBody(status: number): string {
  return JSON.stringify({
    errors: [{ code: "TL_COMMON_003", message: `Simulated failure (status ${status})` }],
  });
}

/** Cuts a JSON text so that it no longer parses. */
export function truncateJson(text: string): string {
  // A single character such as `1` cannot be shortened and would still parse, so an unclosed
  // object takes its place.
  if (text.length < 2) return '{"';
  return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
}

function sendFault(reply: FastifyReply, fault: Fault): FastifyReply {
  const status = fault.status ?? (fault.malformed ? 200 : 500);
  let text: string;
  let type = "application/json; charset=utf-8";
  if (fault.body === undefined) {
    // 204 and 304 answers carry no body in HTTP.
    text = status === 204 || status === 304 ? "" : defaultBody(status);
  } else if (typeof fault.body === "string") {
    text = fault.body;
    try {
      JSON.parse(text);
    } catch {
      // A malformed rule keeps the JSON type, so a client that goes by it tries to parse the
      // broken text.
      if (!fault.malformed) type = "text/plain; charset=utf-8";
    }
  } else {
    text = JSON.stringify(fault.body);
  }
  if (fault.malformed) text = truncateJson(text);
  // A content type from the rule's own headers, set earlier by the hook, wins.
  if (!reply.hasHeader("content-type")) reply.type(type);
  return reply.code(status).send(text);
}

/** Hooks that apply the fault rules to every request outside /admin. */
export function installFaultHooks(app: FastifyInstance, registry: FaultRegistry, log: RequestLog): void {
  app.addHook("preHandler", async (request, reply) => {
    const path = pathOf(request);
    if (isAdminPath(path)) return;
    // The hit is counted before the delay, so requests arriving during the wait cannot use the
    // same one.
    const fault = registry.take(request.method, path);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    // Set before the branches, so a rule without an answer of its own adds them to the real one.
    if (fault.headers) reply.headers(fault.headers);
    if (fault.drop) {
      log.finish(request, 0);
      // Tells Fastify to send nothing itself, since the socket is about to be closed.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (answers(fault)) return sendFault(reply, fault);
    if (fault.malformed) request.truncateAnswer = true;
  });

  app.addHook("onSend", async (request, _reply, payload) => {
    if (!request.truncateAnswer) return payload;
    if (typeof payload === "string") return truncateJson(payload);
    if (Buffer.isBuffer(payload)) return truncateJson(payload.toString("utf8"));
    // Other payloads, such as streams, pass uncut.
    return payload;
  });
}
