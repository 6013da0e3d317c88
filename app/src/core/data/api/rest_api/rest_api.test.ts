/*
 * Runs the review client against a sandbox that is told beforehand how to answer a path, and shows
 * how differently its two methods fail. `get` resolves to an empty 500 when no usable answer
 * arrives, while `post` rejects and leaves the failure to its caller. Results are read from the
 * response, from the requests the sandbox recorded and from the log lines captured around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Environment } from "../../../app/constants/environment";
import { captureLogs, closedPortUrl, gatewaySandbox, type LogCapture } from "../test_support";
import { REVIEW_GET_TIMEOUT_MS } from "./rest_api";
import { YotpoAPI } from "./yotpo_api";

const gw = gatewaySandbox();
let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

const REVIEWS = "/v1/widget/app-key/products/sku-1/reviews.json";

describe("YotpoAPI.get", () => {
  it("sends the query and its content type to the review host and returns a 200", async () => {
    await gw.fault({ path: REVIEWS, status: 200, body: { response: { reviews: [] } } });
    const response = await new YotpoAPI().get(REVIEWS, { queryParameters: { per_page: "5", page: "1" } });
    expect(response.status).toBe(200);
    expect(JSON.parse(response.body)).toEqual({ response: { reviews: [] } });
    const [sent] = await gw.requests(REVIEWS);
    expect(sent?.query).toEqual({ per_page: "5", page: "1" });
    expect(sent?.headers["content-type"]).toBe("application/json");
  });

  // The first row shows that the server's own status is lost when the body is not JSON: a 404
  // comes back as 500. A JSON error body, in the next test, keeps its 404.
  it.each([
    ["a 404 with an HTML body", { status: 404, body: "<html><body>Not Found</body></html>" }],
    ["a dropped connection", { drop: true }],
    ["a malformed error body", { status: 500, malformed: true }],
  ])("resolves %s to a synthetic 500 with an empty body", async (_label, fault) => {
    await gw.fault({ path: REVIEWS, ...fault });
    const response = await new YotpoAPI().get(REVIEWS);
    expect(response.status).toBe(500);
    expect(response.body).toBe("");
  });

  it("returns a JSON error answer unchanged and prints its error list", async () => {
    await gw.fault({ path: REVIEWS, status: 404, body: { status: { code: 404, message: "no product" } } });
    const response = await new YotpoAPI().get(REVIEWS);
    expect(response.status).toBe(404);
    expect(logs.prints).toContain("statusCode: 404");
    // The list is the body's `status` member written as JSON between parentheses, not the whole
    // body.
    expect(logs.prints).toContain('Error list: ({"code":404,"message":"no product"})');
  });

  it("names the host and path when the service cannot be reached", async () => {
    const host = await closedPortUrl();
    Environment.resetForTests({ YOTPO_API_URL: host });
    const response = await new YotpoAPI().get(REVIEWS);
    expect(response.status).toBe(500);
    expect(logs.prints).toContain(`Error: Error getting data from ${host} ${REVIEWS}`);
  });

  it("gives up after 15 seconds without an answer", async () => {
    await gw.fault({ path: REVIEWS, delayMs: 60_000 });
    // Only the two timer functions are faked, so the test drives the client's time limit by hand.
    // The 60 second delay is far beyond that limit, so the answer cannot arrive first.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Shows whether the promise has settled without awaiting it, which would hang while the fake
    // clock stands still.
    let settled = false;
    const pending = new YotpoAPI().get(REVIEWS).finally(() => {
      settled = true;
    });
    // Brackets the limit: still waiting at 14,900 ms, given up by 15,100 ms.
    await vi.advanceTimersByTimeAsync(REVIEW_GET_TIMEOUT_MS - 100);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    const response = await pending;
    expect(response.status).toBe(500);
    expect(response.body).toBe("");
    expect(REVIEW_GET_TIMEOUT_MS).toBe(15_000);
  });
});

describe("YotpoAPI.post", () => {
  it("posts the JSON null body with the query in the address", async () => {
    const path = "/reviews/dynamic_create?appkey=k&sku=1&review_score=5";
    // The fault is registered under the path alone, though the call carries a query. The review's
    // values travel in that query and the body holds none of them.
    await gw.fault({ path: "/reviews/dynamic_create", status: 200, body: { code: 200 } });
    const response = await new YotpoAPI().post(path);
    expect(response.status).toBe(200);
    const [sent] = await gw.requests("/reviews/dynamic_create");
    expect(sent?.method).toBe("POST");
    expect(sent?.query).toEqual({ appkey: "k", sku: "1", review_score: "5" });
    expect(sent?.body).toBeNull();
    expect(logs.prints).toEqual(expect.arrayContaining([`URL:${gw.sb.url}${path}`, "Req:null"]));
  });

  it("keeps a path that starts with // on the review host", async () => {
    await gw.fault({ path: "/**", status: 200, body: {} });
    // Resolved as a relative URL, a leading `//` would name a new host and send the request to
    // elsewhere.example. The address must therefore begin with the sandbox's own, followed by the
    // path unchanged.
    const response = await new YotpoAPI().post("//elsewhere.example/x?a=1");
    expect(response.request?.url.startsWith(`${gw.sb.url}//elsewhere.example/x`)).toBe(true);
  });

  it("passes a failure on", async () => {
    Environment.resetForTests({ YOTPO_API_URL: await closedPortUrl() });
    // The same unreachable host gives a resolved 500 in `get`; callers of `post` have to handle
    // the rejection themselves.
    await expect(new YotpoAPI().post("/reviews/x?a=1")).rejects.toThrow();
    expect(logs.prints).toContain("error");
  });

  it("fails on an error answer whose body is not JSON", async () => {
    await gw.fault({ path: "/reviews/x", status: 502, body: "<html>bad gateway</html>" });
    // `JSON.parse` throws a SyntaxError on HTML text, and `post` lets it through, so the caller
    // sees the parse failure and not the 502.
    await expect(new YotpoAPI().post("/reviews/x?a=1")).rejects.toThrow(SyntaxError);
  });
});
