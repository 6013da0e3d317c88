/*
 * Checks the three routes over HTTP against one sandbox for the whole file, including the app
 * page's answers for a known and an unknown id.
 */
import { describe, expect, it } from "vitest";
import { sandboxForFile } from "../testing.js";

/**
 * These tests only send GET requests to routes that store nothing, so no reset is needed between
 * them.
 */
const sb = sandboxForFile({ resetEach: false });

describe("IP lookup and connectivity probe", () => {
  // The route ignores the query, so both addresses must give exactly the same object.
  it.each(["/ip", "/ip?format=json"])("%s answers the caller's address", async (path) => {
    const response = await fetch(`${sb.url}${path}`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ ip: "127.0.0.1" });
  });

  it("answers the probe with 204 and no key", async () => {
    const response = await fetch(`${sb.url}/network-check`);
    expect(response.status).toBe(204);
    expect(await response.text()).toBe("");
  });
});

describe("app store page", () => {
  it("names the listing of a known bundle id", async () => {
    const response = await fetch(`${sb.url}/app-store?id=com.tallowenfoods.shop`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain("text/html");
    const html = await response.text();
    expect(html).toContain("<h1>Tallowen Foods</h1>");
    expect(html).toContain("com.tallowenfoods.shop");
  });

  it("answers 404 for an unknown id and never echoes markup", async () => {
    // The id is encoded for the address, decoded by the server and then shown in the error text,
    // where its brackets must appear as numeric references.
    const response = await fetch(
      `${sb.url}/app-store?id=${encodeURIComponent('<script>alert("x")</script>')}`,
    );
    expect(response.status).toBe(404);
    const html = await response.text();
    expect(html).not.toContain("<script>");
    expect(html).toContain("&#60;script&#62;");
  });
});
