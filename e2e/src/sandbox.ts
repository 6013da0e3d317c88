import { startSandbox } from "../../sandbox/src/index.js";
import { type SandboxAdmin, sandboxAdmin } from "./admin.js";

export interface TestSandbox {
  /** "http://127.0.0.1:PORT" */
  url: string;
  admin: SandboxAdmin;
  close(): Promise<void>;
}

/** A quiet in-memory sandbox on a free port, in this process; `seedDir` as the sandbox's `--seed`. */
export async function startTestSandbox(options: { seedDir?: string } = {}): Promise<TestSandbox> {
  const sandbox = await startSandbox({ port: 0, db: ":memory:", quiet: true, seedDir: options.seedDir });
  return { url: sandbox.url, admin: sandboxAdmin(sandbox.url), close: () => sandbox.close() };
}
