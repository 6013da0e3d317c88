/*
 * Runs the sandbox as a command: it turns options and environment variables into checked values,
 * starts the server, prints its address and closes it on a signal. An option wins over its
 * environment variable, which wins over the default. Bad usage ends with code 2, a failed start or
 * close with 1.
 */
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { startSandbox } from "./index.js";

/**
 * Two levels above sandbox/src. It anchors the default database, which therefore does not depend
 * on the current folder.
 */
const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

const USAGE = `Usage: npm run sandbox -- [--port N] [--host H] [--seed DIR] [--db FILE|:memory:] [--reset] [--origins a,b] [--catalogue-size N]`;

/**
 * The return type never lets the compiler treat values as assigned after the catch in main.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n${USAGE}\n`);
  process.exit(2);
}

/**
 * Strict parsing throws on unknown options and stray arguments.
 */
function parseCommandLine() {
  return parseArgs({
    options: {
      port: { type: "string" },
      host: { type: "string" },
      seed: { type: "string" },
      db: { type: "string" },
      reset: { type: "boolean" },
      origins: { type: "string" },
      quiet: { type: "boolean" },
      "catalogue-size": { type: "string" },
      help: { type: "boolean", short: "h" },
    },
    strict: true,
  });
}

async function main(): Promise<void> {
  let values: ReturnType<typeof parseCommandLine>["values"];
  try {
    values = parseCommandLine().values;
  } catch (error) {
    fail((error as Error).message);
  }
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }

  const portText = values.port ?? process.env.SANDBOX_PORT ?? "4010";
  const port = Number(portText);
  // Text such as "80x" becomes NaN and is refused here; 0 passes and picks a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`invalid port: ${portText}`);
  const sizeText = values["catalogue-size"];
  const catalogueSize = sizeText === undefined ? undefined : Number(sizeText);
  if (catalogueSize !== undefined && (!Number.isInteger(catalogueSize) || catalogueSize < 1)) {
    fail(`invalid catalogue size: ${sizeText}`);
  }
  const seedDir = values.seed ?? process.env.SANDBOX_SEED;
  const db = values.db ?? resolve(REPO_ROOT, ".sandbox-data/sandbox.db");
  const originsText = values.origins ?? process.env.SANDBOX_ORIGINS;
  // "a, ,b" gives two origins. Unset stays undefined, so the seed's origins apply, while an empty
  // text gives an empty list that replaces them.
  const origins = originsText
    ?.split(",")
    .map((o) => o.trim())
    .filter((o) => o !== "");

  const sandbox = await startSandbox({
    port,
    host: values.host ?? "127.0.0.1",
    seedDir: seedDir ? resolve(seedDir) : undefined,
    db: db === ":memory:" ? db : resolve(db),
    reset: values.reset ?? false,
    origins,
    quiet: values.quiet ?? false,
    catalogueSize,
  });
  process.stdout.write(`Sandbox listening on ${sandbox.url}\n`);

  // A second signal during closing is ignored.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`error while closing: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Sandbox failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
