/**
 * The build of one flavour for the tests that read build output. `npm test`
 * builds each flavour once and names the folders in TALLOWEN_QA_BUILD and
 * TALLOWEN_PROD_BUILD; a test run on its own builds into a folder of its own,
 * removed with `done`.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const appRoot = fileURLToPath(new URL("..", import.meta.url));

export interface FlavourBuild {
  /** The build's folder (index.html, assets/). */
  dir: string;
  /** Removes the folder when this test made it. */
  done(): void;
}

export const BUILD_VARIABLES = { qa: "TALLOWEN_QA_BUILD", prod: "TALLOWEN_PROD_BUILD" } as const;

export async function flavourBuild(
  mode: keyof typeof BUILD_VARIABLES,
  env: NodeJS.ProcessEnv = process.env,
): Promise<FlavourBuild> {
  const given = env[BUILD_VARIABLES[mode]];
  if (given) {
    const dir = resolve(given);
    if (!existsSync(join(dir, "index.html"))) {
      throw new Error(`${BUILD_VARIABLES[mode]} names ${dir}, which holds no build (no index.html)`);
    }
    return { dir, done() {} };
  }
  const dir = mkdtempSync(join(tmpdir(), `tallowen-${mode}-`));
  await build({ root: appRoot, mode, logLevel: "silent", build: { outDir: dir } });
  return { dir, done: () => rmSync(dir, { recursive: true, force: true }) };
}
