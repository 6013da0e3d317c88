import { get } from "node:http";
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { sandboxForFile } from "../testing.js";

const sb = sandboxForFile();

/** A raw GET (no automatic decoding): status, headers and the bytes as sent. */
function rawGet(path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; encoding: string | undefined; body: Buffer }>((resolve, reject) => {
    get(`${sb.url}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({
          status: response.statusCode ?? 0,
          encoding: response.headers["content-encoding"],
          body: Buffer.concat(chunks),
        }),
      );
    }).on("error", reject);
  });
}

const MENU = "/contentful/spaces/tallowen/environments/qa/entries?content_type=menu&include=10";
const AUTH = { authorization: "Bearer sandbox-content-token" };

describe("answer compression", () => {
  it("gzips a JSON answer for a client that accepts it, and sends it plain to one that does not", async () => {
    const zipped = await rawGet(MENU, { ...AUTH, "accept-encoding": "gzip, deflate, br" });
    expect(zipped.status).toBe(200);
    expect(zipped.encoding).toBe("gzip");
    const text = gunzipSync(zipped.body).toString("utf8");
    expect(zipped.body.length).toBeLessThan(text.length / 3);

    const plain = await rawGet(MENU, AUTH);
    expect(plain.encoding).toBeUndefined();
    expect(plain.body.toString("utf8")).toBe(text);
    expect(JSON.parse(text).items.length).toBeGreaterThan(0);
  });

  it("compresses a malformed fault's answer as it was cut", async () => {
    await sb.admin("POST", "/faults", { path: "/contentful/**", malformed: true, times: 1 });
    const cut = await rawGet(MENU, { ...AUTH, "accept-encoding": "gzip" });
    expect(cut.encoding).toBe("gzip");
    const text = gunzipSync(cut.body).toString("utf8");
    expect(text.startsWith("{")).toBe(true);
    expect(() => JSON.parse(text)).toThrow();
  });
});
