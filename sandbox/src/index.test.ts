/*
 * Tests the sandbox from the outside. In-process cases start it through startSandbox or the test
 * helper and then check either its HTTP answers or the error that stops the start, while the
 * command-line cases run main.ts as a child process and read its output and exit code. Cases with
 * their own data write JSON files through writeSeed and pass that folder as seedDir, so files they
 * leave out come from the bundled seed. One temporary folder holds these seeds and the restart
 * test's database, and it is removed at the end.
 */
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { verifyPassword } from "./core/secrets.js";
import { Seed } from "./core/seed.js";
import { startSandbox } from "./index.js";
import { startTestSandbox } from "./testing.js";

const here = dirname(fileURLToPath(import.meta.url));
let tmp: string;
beforeAll(() => {
  tmp = mkdtempSync(join(tmpdir(), "sandbox-test-"));
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

const day = (name: string) => ({ day: name, startTime: "09:00", endTime: "17:00", open: true });
/**
 * A store that passes the seed checks. Its coordinates are strings: a case below spreads this
 * object and turns latitude into a number to make the start fail.
 */
const STORE = {
  id: "7001",
  name: "Test Store",
  address: {
    address1: "1 Main St",
    city: "Springfield",
    state: "IL",
    postalCode: "62701",
    country: "US",
    phone: "1",
  },
  location: { latitude: "39.8", longitude: "-89.6" },
  google360Url: "https://example.test/pano",
  timeZone: "America/Chicago",
  hours: ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"].map(day),
  shippingTypes: ["ground"],
  curbsidePickup: false,
  shippingEligibility: { eligibilityThreshold: 100, eligibilityAmountRemaining: 100 },
};

/**
 * Writes each entry as a JSON file named by its key and returns the folder. An existing folder is
 * reused and keeps its other files, so each case needs its own name.
 */
function writeSeed(name: string, files: Record<string, unknown>): string {
  const dir = join(tmp, name);
  mkdirSync(dir, { recursive: true });
  for (const [file, content] of Object.entries(files))
    writeFileSync(join(dir, file), JSON.stringify(content));
  return dir;
}

describe("bundled seed", () => {
  it("stores the shopper's password as an scrypt hash of Password1!", () => {
    const customers = new Seed().json<{ email: string; passwordHash: string; password?: string }[]>(
      "customers.json",
    );
    const shopper = customers.find((c) => c.email === "shopper@example.com")!;
    expect(shopper.password).toBeUndefined();
    // The second check differs in the case of one letter, so a comparison that ignored case would
    // fail here.
    expect(verifyPassword("Password1!", shopper.passwordHash)).toBe(true);
    expect(verifyPassword("password1!", shopper.passwordHash)).toBe(false);
  });
});

describe("seed replacement", () => {
  it("serves the replacing folder's files and the bundled ones it lacks", async () => {
    const dir = writeSeed("custom", {
      "settings.json": { subscriptionKey: "other-key", sseHeartbeatSeconds: 0.05 },
      "stores.json": [STORE],
      "postal-codes.json": [
        { postalCode: "62701", region: { regionCode: "MW02" }, stores: ["7001"], membershipEligible: false },
      ],
      "customers.json": [{ email: "tester@example.test", password: "pw", firstName: "Tess" }],
      "remote-config.json": { featured_rail: { items: [] } },
    });
    const sb = await startTestSandbox({ seedDir: dir });
    try {
      const gw = (path: string) =>
        fetch(`${sb.url}/tallowen/v1${path}`, { headers: { "ocp-apim-subscription-key": "other-key" } });
      // The new settings.json changed the subscription key. The helper's own call is refused,
      // while gw, which sends "other-key", gets through to the same server.
      expect((await sb.gateway("/product/mobile/token")).status).toBe(401);
      expect((await gw("/store/fulfillment?postalCode=62701")).status).toBe(200);
      // 10001 is served with the bundled postal codes, as the restart test shows, so a 404 here
      // proves that the two lists are not merged.
      expect((await gw("/store/fulfillment?postalCode=10001")).status).toBe(404);
      expect(await (await gw("/customer/region/62701")).json()).toMatchObject({ regionCode: "MW02" });
      expect((await sb.admin("POST", "/sessions", { email: "tester@example.test" })).status).toBe(201);
      // The shopper exists in the bundled customers.json, which this seed's own file replaces
      // whole.
      expect((await sb.admin("POST", "/sessions", { email: "shopper@example.com" })).status).toBe(404);

      const config = await sb.postJson("/firebase/v1/projects/p/namespaces/firebase:fetch", { appId: "a" });
      // The seed holds an object, but the answer carries it as JSON text, hence the quoted value.
      expect(await config.json()).toMatchObject({
        state: "UPDATE",
        entries: { featured_rail: '{"items":[]}' },
      });

      // A file replaces its bundled namesake whole: the bundled app listings are gone with settings.json.
      expect((await fetch(`${sb.url}/app-store?id=com.tallowenfoods.shop`)).status).toBe(404);
      // The short heartbeat setting reaches the streams.
      const register = await sb.postJson("/firebase/messaging/v1/register", { appInstanceId: "i" });
      const { token } = (await register.json()) as { token: string };
      const stream = await fetch(`${sb.url}/firebase/messaging/v1/stream?token=${encodeURIComponent(token)}`);
      const reader = stream.body!.getReader();
      let text = "";
      // The heartbeat may arrive after other data or be split between chunks, so the text is
      // gathered until the marker shows up. At 0.05 seconds between heartbeats the wait is short.
      while (!text.includes(": heartbeat")) text += new TextDecoder().decode((await reader.read()).value);
      // Drops the open stream before the sandbox is closed, so that the client no longer holds the
      // connection.
      await reader.cancel();
    } finally {
      await sb.close();
    }
  });

  it.each([
    [
      "a store member of the wrong type",
      { "stores.json": [{ ...STORE, location: { latitude: 39.8, longitude: "-89.6" } }] },
      "latitude",
    ],
    [
      "a ZIP naming an unknown store",
      { "postal-codes.json": [{ postalCode: "1", stores: ["nope"], membershipEligible: true }] },
      "stores",
    ],
    ["a settings file without key", { "settings.json": {} }, "subscriptionKey"],
    ["a customer without password", { "customers.json": [{ email: "x@y.z" }] }, "password"],
  ])("refuses to start with %s", async (_label, files, word) => {
    // The expected word is different in each row, which gives each row a folder of its own.
    const dir = writeSeed(`bad-${word}`, files);
    // The word must appear in the error's message, so a start that fails for an unrelated reason
    // does not pass. There is no sandbox to close, since startSandbox closes its database itself
    // when it rejects.
    await expect(startSandbox({ seedDir: dir, quiet: true })).rejects.toThrow(word);
  });

  it("refuses a folder that does not exist", async () => {
    await expect(startSandbox({ seedDir: join(tmp, "missing"), quiet: true })).rejects.toThrow("seed folder");
  });
});

describe("database file", () => {
  it("keeps carts across restarts and starts clean with reset", async () => {
    const db = join(tmp, "state", "sandbox.db");
    // The status tells whether the cart is known: 200 when the database holds it, 404 when it does
    // not. The postal code stays the same, so the cart id alone makes the difference.
    const lookup = (url: string, cartId: string) =>
      fetch(`${url}/tallowen/v1/store/fulfillment?postalCode=10001`, {
        headers: { "ocp-apim-subscription-key": "sandbox-subscription-key", "x-tallowen-cart-id": cartId },
      });

    const first = await startTestSandbox({ db });
    const { json: cart } = await first.admin<{ id: string }>("POST", "/carts", {});
    // Each run is closed before the next opens the same file, so the second one can know the cart
    // only from disk.
    await first.close();

    const second = await startTestSandbox({ db });
    expect((await lookup(second.url, cart.id)).status).toBe(200);
    await second.close();

    // Reset deletes the file before opening, so the id created by the first run is unknown again.
    const third = await startTestSandbox({ db, reset: true });
    expect((await lookup(third.url, cart.id)).status).toBe(404);
    await third.close();
  });
});

describe("command line", () => {
  it("prints one listening line, serves, and exits cleanly on SIGTERM", async () => {
    const tsx = resolve(here, "../../node_modules/.bin/tsx");
    // Port 0 takes a free port, so the address has to be read from the output. The in-memory
    // database keeps the run away from the default file in the repository.
    const child = spawn(tsx, [join(here, "main.ts"), "--port", "0", "--db", ":memory:"], {
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    child.stdout.setEncoding("utf8");
    const url = await new Promise<string>((resolveUrl, reject) => {
      child.stdout.on("data", (chunk: string) => {
        out += chunk;
        // Output can arrive in pieces. Requiring the line's end stops a cut-off address from
        // matching, such as port 401 when the rest of 4010 is still to come.
        const match = /Sandbox listening on (\S+)\n/.exec(out);
        if (match) resolveUrl(match[1]!);
      });
      // Fails at once if the process ends before it listens. After the address has arrived, this
      // rejection has no effect.
      child.on("exit", (code) => reject(new Error(`exited with ${code}`)));
    });
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await fetch(`${url}/network-check`)).status).toBe(204);
    // Listens before the signal is sent, so the exit cannot be missed.
    const exit = new Promise<number | null>((resolveExit) => child.on("exit", resolveExit));
    child.kill("SIGTERM");
    expect(await exit).toBe(0);
    // Compares the whole output, so any further line on stdout, such as a server log, fails the
    // test.
    expect(out).toBe(`Sandbox listening on ${url}\n`);
  }, 20_000);
});

describe("catalogue seed files", () => {
  // Each row has one member that the error must name. In the second, the product lists category
  // "b" while only "a" is defined; in the third, the indices lack titleAsc. The row number in the
  // title tells the two catalogue.json rows apart.
  it.each([
    [
      "catalogue.json",
      { project: "p", regions: [], largeCategory: "x", categories: [], products: [] },
      "catalogue.largeCategory",
    ],
    [
      "catalogue.json",
      {
        project: "p",
        regions: ["NE01"],
        largeCategory: "a",
        categories: [{ slug: "a", name: "A" }],
        products: [
          {
            sku: "S1",
            name: "N",
            type: "Fixed Price Item",
            picture: "steak",
            categories: ["b"],
            images: 0,
            prices: [],
            attributes: [],
            popularity: 1,
            reviews: 0,
          },
        ],
      },
      "products[0].categories",
    ],
    ["search.json", { applicationId: "A", apiKey: "K", indices: { main: "m" } }, "indices.titleAsc"],
    [
      "content.json",
      {
        spaceId: "s",
        accessToken: "t",
        environments: ["qa"],
        entries: [{ id: "e", contentType: "nope", fields: {} }],
      },
      "entries[0].contentType",
    ],
    ["reviews.json", { appKey: "k", firstReviewAt: "never", reviewers: ["A"], reviews: [] }, "firstReviewAt"],
  ])("a malformed %s stops the start naming the member (%#)", async (file, content, member) => {
    // Two rows share a file name, so the member is part of the folder name too.
    const dir = writeSeed(`bad-${file}-${member}`, { [file]: content });
    // Expects the file and the full path of the member together, for instance "seed search.json:
    // indices.titleAsc".
    await expect(startSandbox({ seedDir: dir, quiet: true })).rejects.toThrow(`seed ${file}: ${member}`);
  });

  it("refuses a catalogue size that is not a positive whole number on the command line", async () => {
    const tsx = resolve(here, "../../node_modules/.bin/tsx");
    // No database is named here because the size is checked before startSandbox is called, so the
    // default file is not opened.
    const child = spawn(tsx, [join(here, "main.ts"), "--port", "0", "--catalogue-size", "many"], {
      stdio: ["ignore", "pipe", "pipe"],
    });
    let err = "";
    child.stderr.setEncoding("utf8");
    child.stderr.on("data", (chunk: string) => {
      err += chunk;
    });
    const code = await new Promise<number | null>((resolveExit) => child.on("exit", resolveExit));
    // Code 2 marks a bad command line; a sandbox that fails to start exits with 1.
    expect(code).toBe(2);
    expect(err).toContain("invalid catalogue size: many");
  }, 20_000);
});
