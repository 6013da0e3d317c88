// Where `npm start` and `npm run dev` listen: the sandbox's port and the
// app's, from flags, then the environment, then the defaults. Plain Node (no
// dependencies), so that a port in use is reported before anything is
// installed.
import { createServer } from "node:net";

export const HOST = "127.0.0.1";
/** The sandbox address the qa environment file is written for. */
export const QA_SANDBOX_ORIGIN = `http://${HOST}:4010`;

export const PORTS = {
  sandbox: { flag: "--sandbox-port", env: "SANDBOX_PORT", fallback: 4010, what: "the sandbox" },
  app: { flag: "--app-port", env: "APP_PORT", fallback: 4173, what: "the app" },
};

export class UsageError extends Error {}

function portNumber(text, source) {
  const port = Number(text);
  if (!/^\d+$/.test(String(text).trim()) || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new UsageError(`${source} must be a port number from 1 to 65535, not "${text}"`);
  }
  return port;
}

/**
 * Reads `--sandbox-port N` and `--app-port N` (also `--flag=N`) from `args`;
 * every other argument is kept for the sandbox. `appFallback` replaces the
 * app's default port (the development server uses its own).
 */
export function readPorts(args, env = process.env, appFallback = PORTS.app.fallback) {
  const chosen = {};
  const rest = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const entry = Object.entries(PORTS).find(([, p]) => arg === p.flag || arg.startsWith(`${p.flag}=`));
    if (!entry) {
      if (arg === "--port" || arg.startsWith("--port=")) {
        throw new UsageError(
          `choose the sandbox's port with ${PORTS.sandbox.flag}, the app's with ${PORTS.app.flag}`,
        );
      }
      rest.push(arg);
      continue;
    }
    const [key, p] = entry;
    const value = arg.includes("=") ? arg.slice(arg.indexOf("=") + 1) : args[++i];
    if (value === undefined) throw new UsageError(`${p.flag} needs a port number`);
    chosen[key] = portNumber(value, p.flag);
  }
  const pick = (key, fallback) => {
    const p = PORTS[key];
    if (chosen[key] !== undefined) return chosen[key];
    if (env[p.env] !== undefined && env[p.env] !== "") return portNumber(env[p.env], p.env);
    return fallback;
  };
  const ports = { sandbox: pick("sandbox", PORTS.sandbox.fallback), app: pick("app", appFallback) };
  if (ports.sandbox === ports.app)
    throw new UsageError(`the sandbox and the app need two different ports, not both ${ports.app}`);
  return { ...ports, rest };
}

/** Whether something on this machine listens on the port already. */
export function portInUse(port, host = HOST) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (error) =>
      error.code === "EADDRINUSE" || error.code === "EACCES" ? resolve(true) : reject(error),
    );
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** The first free port after `port`, for the message. */
async function freePortAfter(port, taken) {
  for (let candidate = port + 1; candidate < Math.min(port + 100, 65536); candidate++) {
    if (!taken.includes(candidate) && !(await portInUse(candidate))) return candidate;
  }
  return port + 1;
}

/**
 * The message for the first chosen port that another program holds, with
 * the way to choose another; null when both are free. `command` is what the
 * shopper ran ("npm start").
 */
export async function portProblem(ports, command = "npm start") {
  for (const key of ["sandbox", "app"]) {
    const port = ports[key];
    if (!(await portInUse(port))) continue;
    const p = PORTS[key];
    const other = await freePortAfter(port, [ports.sandbox, ports.app]);
    return [
      `Port ${port} is already in use by another program, so ${p.what} cannot listen on it.`,
      `Choose another port for ${p.what}, for example:`,
      `    ${command} -- ${p.flag} ${other}`,
      `    ${p.env}=${other} ${command}`,
    ].join("\n");
  }
  return null;
}

/** The qa environment file's text with every sandbox address moved to `sandboxUrl`. */
export function pointEnvAt(text, sandboxUrl) {
  return text.replaceAll(QA_SANDBOX_ORIGIN, sandboxUrl.replace(/\/+$/, ""));
}

export const USAGE = `Ports: ${PORTS.sandbox.flag} N (or ${PORTS.sandbox.env}, default ${PORTS.sandbox.fallback}) and ${PORTS.app.flag} N (or ${PORTS.app.env})`;
