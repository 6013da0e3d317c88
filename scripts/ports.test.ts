import { spawn } from "node:child_process";
import { createServer, type Server } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { pointEnvAt, portInUse, portProblem, readPorts, UsageError } from "./ports.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so no server is closed a second time
  // after a later test.
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/** Another program holding a port of 127.0.0.1; resolves with the port. */
function occupy(port = 0): Promise<number> {
  // Port 0 lets the system pick a free port, so the tests don't depend on a fixed number.
  const server = createServer();
  servers.push(server);
  return new Promise((resolve) =>
    server.listen(port, "127.0.0.1", () => resolve((server.address() as { port: number }).port)),
  );
}

describe("readPorts", () => {
  it.each([
    ["defaults", [], {}, { sandbox: 4010, app: 4173, rest: [] }],
    [
      "the environment",
      [],
      { SANDBOX_PORT: "4020", APP_PORT: "4180" },
      { sandbox: 4020, app: 4180, rest: [] },
    ],
    [
      "flags over the environment, other flags kept for the sandbox",
      ["--reset", "--sandbox-port", "4030", "--app-port=4190"],
      { SANDBOX_PORT: "4020" },
      { sandbox: 4030, app: 4190, rest: ["--reset"] },
    ],
  ])("takes %s", (_, args, env, expected) => {
    expect(readPorts(args, env)).toEqual(expected);
  });

  // The fourth row gives no app port: 4173 for the sandbox collides with the app's default.
  it.each([
    [["--sandbox-port", "forty"], {}, /--sandbox-port must be a port number/],
    [["--app-port"], {}, /--app-port needs a port number/],
    [[], { APP_PORT: "70000" }, /APP_PORT must be a port number/],
    [["--sandbox-port", "4173"], {}, /two different ports/],
    [["--port", "4020"], {}, /--sandbox-port/],
  ])("refuses %j %j", (args, env, message) => {
    expect(() => readPorts(args, env)).toThrow(UsageError);
    expect(() => readPorts(args, env)).toThrow(message);
  });
});

describe("ports in use", () => {
  it("tells a port another program holds, with a free one to choose instead", async () => {
    const taken = await occupy();
    expect(await portInUse(taken)).toBe(true);
    // The sandbox's port is probed first, so the message is about it whatever the state of 4173.
    const message: string = await portProblem({ sandbox: taken, app: 4173 });
    expect(message).toContain(
      `Port ${taken} is already in use by another program, so the sandbox cannot listen on it.`,
    );
    // Without a match this becomes NaN, and the comparison below fails.
    const suggested = Number(/--sandbox-port (\d+)/.exec(message)?.[1]);
    expect(suggested).toBeGreaterThan(taken);
    expect(await portInUse(suggested)).toBe(false);
    expect(message).toContain(`SANDBOX_PORT=${suggested} npm start`);
  });

  it("says nothing when both ports are free", async () => {
    // Both ports are held at once, so they must differ; closing the servers then frees them before
    // the check.
    const [a, b] = [await occupy(), await occupy()];
    await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
    expect(await portProblem({ sandbox: a, app: b })).toBeNull();
  });

  it("npm start stops at a port in use before it installs or builds anything", async () => {
    const taken = await occupy();
    // The blank variables count as unset, so ports set in the developer's shell can't affect the
    // run.
    const child = spawn(
      process.execPath,
      [join(root, "scripts", "start.mjs"), "--sandbox-port", String(taken)],
      {
        cwd: root,
        env: { ...process.env, SANDBOX_PORT: "", APP_PORT: "" },
      },
    );
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    const code = await new Promise((resolve) => child.on("exit", resolve));
    // Code 1 means a busy port; a usage error would exit with 2.
    expect(code).toBe(1);
    expect(output).toContain(`Port ${taken} is already in use`);
    expect(output).toContain("npm start -- --sandbox-port");
    // The install step prints this tag before it runs npm.
    expect(output).not.toContain("[setup]");
    expect(output).not.toContain("vite");
  });
});

it("points the environment file's sandbox addresses at the chosen sandbox", () => {
  const text = "A=http://127.0.0.1:4010\nB=http://127.0.0.1:4010/firebase\nC=/relative\n";
  // The trailing slash is dropped, otherwise the second line would read 4020//firebase.
  expect(pointEnvAt(text, "http://127.0.0.1:4020/")).toBe(
    "A=http://127.0.0.1:4020\nB=http://127.0.0.1:4020/firebase\nC=/relative\n",
  );
});
