/*
 * Hands out push tokens, holds event streams open and writes admin messages to them. A client
 * registers an app instance, gets a token that is kept in the table, and opens a stream with it;
 * the route then hands the token to PushHub, whose set of open streams lives in memory. A push
 * reaches the streams open at that moment and is not stored for later ones.
 */
import { randomBytes } from "node:crypto";
import { PassThrough } from "node:stream";
import type { FastifyInstance } from "fastify";
import { randomToken } from "../core/secrets.js";
import type { SandboxContext } from "../core/service.js";
import { bodyObject, isObject } from "../core/validate.js";

export const MESSAGING_SCHEMA = `
CREATE TABLE IF NOT EXISTS messaging_tokens (
  token TEXT PRIMARY KEY,
  app_instance_id TEXT NOT NULL UNIQUE,
  created INTEGER NOT NULL
);
`;

export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

interface Stream {
  token: string;
  out: PassThrough;
  heartbeat: NodeJS.Timeout;
}

/** Open message streams of one sandbox and delivery to them. */
export class PushHub {
  private readonly streams = new Set<Stream>();

  constructor(private readonly heartbeatMs: number) {}

  open(token: string): PassThrough {
    const out = new PassThrough();
    // The heartbeat is a comment line, which event-stream clients ignore; it keeps traffic on a
    // connection that has no messages.
    const stream: Stream = {
      token,
      out,
      heartbeat: setInterval(() => out.write(": heartbeat\n\n"), this.heartbeatMs),
    };
    this.streams.add(stream);
    // Bound to both events because finish follows end() and close follows destroy(). Running twice
    // changes nothing, as the timer is already cleared and the entry already gone.
    const forget = () => {
      clearInterval(stream.heartbeat);
      this.streams.delete(stream);
    };
    out.on("close", forget);
    out.on("finish", forget);
    // Gives the response its first bytes, so the client sees the headers now and not with the
    // first heartbeat or message.
    out.write(": connected\n\n");
    return out;
  }

  /** Writes the message to every open stream, or those of one token; gives how many got it. */
  push(message: PushMessage, token?: string): number {
    let delivered = 0;
    // JSON.stringify escapes line breaks, so the payload stays on one data line and cannot end the
    // frame early.
    const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    for (const stream of this.streams) {
      if (token !== undefined && stream.token !== token) continue;
      stream.out.write(frame);
      // Counts frames written to open streams, not receipts confirmed by clients.
      delivered++;
    }
    return delivered;
  }

  get size(): number {
    return this.streams.size;
  }

  closeAll(): void {
    for (const stream of [...this.streams]) {
      // The timer stops before end(), since a heartbeat written after it would raise an error.
      clearInterval(stream.heartbeat);
      stream.out.end();
    }
    this.streams.clear();
  }
}

export function newMessageId(now: number): string {
  // Three random bytes give an unpadded number from 0 to 16777215. With now at 1000 and the bytes
  // 0, 1, 0 the id starts with "0:1000256%", and 16 hex digits follow.
  return `0:${now}${randomBytes(3).readUIntBE(0, 3)}%${randomBytes(8).toString("hex")}`;
}

export function messagingRoutes(fb: FastifyInstance, ctx: SandboxContext, hub: PushHub): void {
  fb.post("/messaging/v1/register", async (request, reply) => {
    const body = bodyObject(request.body);
    if (typeof body?.appInstanceId !== "string" || body.appInstanceId === "") {
      return reply.code(400).send({ error: "appInstanceId must be a text" });
    }
    const known = ctx.db
      .prepare("SELECT token FROM messaging_tokens WHERE app_instance_id = ?")
      .get(body.appInstanceId) as { token: string } | undefined;
    // Registering again is harmless to the client's open streams, as the token stays the same. The
    // UNIQUE column holds each instance to one row.
    if (known) return { token: known.token };
    const token = `${randomToken("", 16)}:APA91b${randomToken("", 100)}`;
    ctx.db
      .prepare("INSERT INTO messaging_tokens (token, app_instance_id, created) VALUES (?, ?, ?)")
      .run(token, body.appInstanceId, ctx.now());
    return { token };
  });

  fb.get<{ Querystring: { token?: string } }>("/messaging/v1/stream", async (request, reply) => {
    const token = request.query.token;
    if (typeof token !== "string" || token === "")
      return reply.code(400).send({ error: "token is required" });
    const known = ctx.db.prepare("SELECT 1 FROM messaging_tokens WHERE token = ?").get(token);
    if (!known) return reply.code(404).send({ error: "unknown token" });
    const out = hub.open(token);
    // When the client goes away, destroying the stream fires its close event, which stops the
    // heartbeat and takes it out of the hub.
    reply.raw.on("close", () => out.destroy());
    return reply
      .header("content-type", "text/event-stream; charset=utf-8")
      .header("cache-control", "no-cache, no-transform")
      .header("x-accel-buffering", "no")
      .send(out);
  });
}

/** Checks an admin push body; gives the message parts or an error text. */
export function parsePush(
  raw: unknown,
): { data: Record<string, string>; notification?: PushMessage["notification"]; token?: string } | string {
  // A request without a body counts as a push with empty data to the open streams.
  const body = raw === undefined ? {} : bodyObject(raw);
  if (!body) return "body must be a JSON object";
  const data: Record<string, string> = {};
  if (body.data !== undefined) {
    if (!isObject(body.data)) return "data must be an object";
    for (const [key, value] of Object.entries(body.data)) {
      // Texts stay as they are and other values become JSON text, so a count of 2 is sent as "2".
      data[key] = typeof value === "string" ? value : JSON.stringify(value);
    }
  }
  let notification: PushMessage["notification"];
  if (body.notification !== undefined) {
    const n = body.notification;
    if (!isObject(n) || typeof n.title !== "string" || typeof n.body !== "string") {
      return "notification must be {title, body} texts";
    }
    // Copies just the two texts, so extra keys in the admin body are not sent on.
    notification = { title: n.title, body: n.body };
  }
  if (body.token !== undefined && typeof body.token !== "string") return "token must be a text";
  return { data, notification, token: body.token as string | undefined };
}
