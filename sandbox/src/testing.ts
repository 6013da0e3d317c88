import { afterAll, beforeAll, beforeEach } from "vitest";
import { type RunningSandbox, type SandboxOptions, startSandbox } from "./index.js";

/** The bundled seed's subscription key. */
export const SUBSCRIPTION_KEY = "sandbox-subscription-key";

export interface TestSandbox extends RunningSandbox {
  /** A gateway request (path below /tallowen/v1) carrying the subscription key. */
  gateway(path: string, init?: RequestInit): Promise<Response>;
  /** An admin call with an optional JSON body; gives status and parsed JSON (null when empty). */
  admin<T = unknown>(method: string, path: string, body?: unknown): Promise<{ status: number; json: T }>;
  /** A POST with a JSON body to any path. */
  postJson(path: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
}

/** Starts a quiet in-memory sandbox on a free port with request helpers. */
export async function startTestSandbox(opts: SandboxOptions = {}): Promise<TestSandbox> {
  const sandbox = await startSandbox({ quiet: true, ...opts });
  return {
    ...sandbox,
    gateway(path, init = {}) {
      const headers = new Headers(init.headers);
      if (!headers.has("ocp-apim-subscription-key"))
        headers.set("ocp-apim-subscription-key", SUBSCRIPTION_KEY);
      return fetch(`${sandbox.url}/tallowen/v1${path}`, { ...init, headers });
    },
    async admin<T>(method: string, path: string, body?: unknown) {
      const response = await fetch(`${sandbox.url}/admin${path}`, {
        method,
        headers: body === undefined ? {} : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, json: (text ? JSON.parse(text) : null) as T };
    },
    postJson(path, body, headers = {}) {
      return fetch(`${sandbox.url}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", ...headers },
        body: JSON.stringify(body),
      });
    },
  };
}

/**
 * The sandbox of one test file, for its top level: started before the file's
 * tests and closed after them; with `resetEach` (the default) reset to its seed
 * before each test. The object answers for the running sandbox.
 */
export function sandboxForFile({ resetEach = true }: { resetEach?: boolean } = {}): TestSandbox {
  let running: TestSandbox | undefined;
  const current = (): TestSandbox => {
    if (!running) throw new Error("The test sandbox is used before the file's tests start");
    return running;
  };
  beforeAll(async () => {
    running = await startTestSandbox();
  });
  afterAll(() => running?.close());
  if (resetEach)
    beforeEach(async () => {
      await current().admin("POST", "/reset");
    });
  return new Proxy({} as TestSandbox, {
    get: (_, key) => Reflect.get(current(), key),
  });
}
