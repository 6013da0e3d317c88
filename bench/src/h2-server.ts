import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createSecureServer, type Http2SecureServer, type ServerHttp2Session } from "node:http2";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { type AddedLatency, delay } from "./latency-proxy.js";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".env": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
};
/** Compressed as the preview server does: text of at least this many bytes, gzip at its default level. */
const COMPRESS_FROM = 1024;
const COMPRESSED = /text|javascript|\/json|xml/i;

/** A certificate for 127.0.0.1 made for this run only (the browser is told to accept it). */
function makeCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), "bench-h2-"));
  try {
    execFileSync(
      "openssl",
      [
        ...["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes"],
        ...["-days", "1", "-subj", "/CN=127.0.0.1", "-addext", "subjectAltName=IP:127.0.0.1"],
        ...["-keyout", join(dir, "key.pem"), "-out", join(dir, "cert.pem")],
      ],
      { stdio: "ignore" },
    );
    return { key: readFileSync(join(dir, "key.pem")), cert: readFileSync(join(dir, "cert.pem")) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface H2Server {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a built app over HTTP/2 with TLS, as a production host would, on a
 * free port of 127.0.0.1: its files as they are (text gzipped as the preview
 * server does), `env/prod.env` answered with `env`, every answer after the
 * added latency.
 */
export async function startH2Server(dist: string, env: string, latency: AddedLatency): Promise<H2Server> {
  const root = normalize(dist);
  const server: Http2SecureServer = createSecureServer({ ...makeCertificate(), allowHTTP1: true });
  // The browser keeps its sessions open; closing the server waits for them, so they are ended with it.
  const sessions = new Set<ServerHttp2Session>();
  server.on("session", (session) => {
    sessions.add(session);
    session.once("close", () => sessions.delete(session));
  });
  server.on("stream", (stream, headers) => {
    void delay(latency).then(() => {
      if (stream.destroyed) return;
      const path = decodeURIComponent(String(headers[":path"] ?? "/").split("?")[0]!);
      const file = normalize(join(root, path === "/" ? "index.html" : path));
      let body: Buffer;
      if (/\/env\/prod\.env$/.test(path)) body = Buffer.from(env);
      else if (file.startsWith(root + sep) && statSync(file, { throwIfNoEntry: false })?.isFile())
        body = readFileSync(file);
      else {
        stream.respond({ ":status": 404 });
        stream.end();
        return;
      }
      const type = TYPES[extname(file)] ?? "application/octet-stream";
      const gzip =
        COMPRESSED.test(type) &&
        body.length >= COMPRESS_FROM &&
        /\bgzip\b/.test(String(headers["accept-encoding"] ?? ""));
      stream.respond({
        ":status": 200,
        "content-type": type,
        "cache-control": "no-cache",
        ...(gzip ? { "content-encoding": "gzip", vary: "accept-encoding" } : {}),
      });
      stream.end(gzip ? gzipSync(body) : body);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("the HTTP/2 server has no port");
  return {
    url: `https://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const session of sessions) session.destroy();
      }),
  };
}
