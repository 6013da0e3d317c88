import { describe, expect, it } from "vitest";
import { parseWebAddress, webOrigin } from "./web_address";

describe("parseWebAddress", () => {
  it.each([
    ["https://store.example/a?b#c", undefined, "https://store.example/a?b#c"],
    ["  http://127.0.0.1:4010/x  ", undefined, "http://127.0.0.1:4010/x"],
    ["javascript:alert(1)", undefined, null],
    ["file:///etc/passwd", undefined, null],
    ["/relative/path", undefined, null],
    ["http://", undefined, null],
    ["not an address", undefined, null],
    ["mailto:help@store.example", undefined, null],
    ["mailto:help@store.example", ["mailto:", "http:", "https:"], "mailto:help@store.example"],
    ["tel:+18005550142", ["tel:"], "tel:+18005550142"],
  ])("%s with %j gives %s", (url, schemes, expected) => {
    expect(parseWebAddress(url, schemes)?.href ?? null).toBe(expected);
  });

  it("gives the origin of web addresses only", () => {
    expect(webOrigin("https://store.example:8443/p?q")).toBe("https://store.example:8443");
    expect(webOrigin("data:text/html,hi")).toBeNull();
  });
});
