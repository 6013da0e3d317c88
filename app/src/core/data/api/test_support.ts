/**
 * Test support for code that talks to the gateway: one real sandbox per test
 * file, reset before every case, and the environment pointed at it; plus a
 * recorder of every log line the request layer and the debug-print sink write.
 */
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { beforeEach } from "vitest";
import { SUBSCRIPTION_KEY, sandboxForFile, type TestSandbox } from "../../../../../sandbox/src/testing";
import { type DebugPrintSink, Logger, type LogRecord, setDebugPrint } from "../../../logging";
import { Environment, Flavor } from "../../app/constants/environment";
import { type DevLogLevel, logger } from "../../app/logger";
import { registry } from "../../app/registry";
import { MemoryPreferences } from "../../platform/preferences";
import { SharedPreferencesService } from "../../services/storage/shared_preferences_service";
import { UserTokenModel } from "../models/user_token_model";

export { fingerprint } from "../../../../../sandbox/src";
export { SUBSCRIPTION_KEY };

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  status: number | null;
}

export interface SandboxHandle {
  readonly sb: TestSandbox;
  /** Requests the sandbox received (admin calls excluded), oldest first. */
  requests(path?: string): Promise<LoggedRequest[]>;
  fault(spec: Record<string, unknown>): Promise<void>;
  /** The token pair of a new signed-in session of a seeded customer. */
  session(email: string): Promise<UserTokenModel>;
  /** Loads the qa environment file as start-up does, with its sandbox address pointed at this sandbox. */
  loadQaEnvironment(): void;
}

/** Starts a sandbox for the file; before each case it is reset and the environment points at it. */
export function gatewaySandbox(extraEnv: Record<string, string> = {}): SandboxHandle {
  const sb = sandboxForFile();
  beforeEach(() => {
    Environment.resetForTests(
      {
        TALLOWEN_CT_API_URL: sb.url,
        TALLOWEN_CT_API_KEY: SUBSCRIPTION_KEY,
        YOTPO_API_URL: sb.url,
        FF_USE_REGIONAL_PRICING: "qa_ffRegionalPricing",
        ...extraEnv,
      },
      Flavor.qa,
    );
    registry.reset();
  });
  const handle: SandboxHandle = {
    sb,
    async requests(path?: string) {
      const query = path ? `?path=${encodeURIComponent(path)}` : "";
      const { json } = await handle.sb.admin<{ requests: LoggedRequest[] }>("GET", `/requests${query}`);
      return json.requests;
    },
    async fault(rule) {
      const { status } = await handle.sb.admin("POST", "/faults", rule);
      if (status !== 201) throw new Error(`fault refused (${status}): ${JSON.stringify(rule)}`);
    },
    async session(email) {
      const { json } = await sb.admin<{ accessToken: string; refreshToken: string }>("POST", "/sessions", {
        email,
      });
      return new UserTokenModel({ accessToken: json.accessToken, refreshToken: json.refreshToken });
    },
    loadQaEnvironment() {
      const text = readFileSync(join(import.meta.dirname, "../../../../public/env/qa.env"), "utf8");
      Environment.resetForTests({}, Flavor.qa);
      Environment.load(text.replaceAll("http://127.0.0.1:4010", sb.url));
    },
  };
  return handle;
}

/** An address on loopback where nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === "string") throw new Error("no port");
  return `http://127.0.0.1:${address.port}`;
}

export interface DevLine {
  level: DevLogLevel;
  text: string;
}

export interface LogCapture {
  /** Lines of the developer logger, with their level. */
  readonly dev: DevLine[];
  /** Lines sent to the debug-print sink. */
  readonly prints: string[];
  /** Records of named loggers. */
  readonly records: LogRecord[];
  /** Every captured text, one per line. */
  all(): string;
  stop(): void;
}

/** Records the developer logger, the debug-print sink and the named loggers until `stop`. */
export function captureLogs(): LogCapture {
  const dev: DevLine[] = [];
  const prints: string[] = [];
  const records: LogRecord[] = [];
  const originalLog = logger.log;
  logger.log = (level, message, error, stack) => {
    dev.push({
      level,
      text: [message, error, stack].filter((part) => part !== undefined && part !== null).join("\n"),
    });
  };
  const previous: DebugPrintSink = setDebugPrint((message) => {
    prints.push(message ?? "null");
  });
  const unlisten = Logger.root.onRecord((record) => {
    records.push(record);
  });
  return {
    dev,
    prints,
    records,
    all: () =>
      [
        ...dev.map((d) => d.text),
        ...prints,
        ...records.map((r) => [r.message, r.error].filter(Boolean).join("\n")),
      ].join("\n"),
    stop() {
      logger.log = originalLog;
      setDebugPrint(previous);
      unlisten();
    },
  };
}

/** A ready preferences store over memory, registered as the app's, holding `values`. */
export async function registerPrefs(values: Record<string, string> = {}): Promise<SharedPreferencesService> {
  const prefs = await SharedPreferencesService.create(new MemoryPreferences());
  for (const [key, value] of Object.entries(values)) await prefs.setString(key, value);
  registry.put(SharedPreferencesService, prefs, { permanent: true });
  return prefs;
}
