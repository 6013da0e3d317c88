import type { TestProject } from "vitest/node";
import { findChromium } from "./chromium.js";
import { startPreview } from "./preview.js";

declare module "vitest" {
  export interface ProvidedContext {
    /** Base address of the built app served once for the whole run. */
    previewUrl: string;
    distDir: string;
  }
}

/** One preview server for the run: it only serves static files, so files can share it. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  findChromium(); // fail the run at once, with the installation hint
  const server = await startPreview();
  project.provide("previewUrl", server.url);
  project.provide("distDir", server.distDir);
  return () => server.close();
}
