// What `npm start` prints of the build and of its two servers: the build's
// outcome in one line, every warning as Vite prints it, and the addresses once
// (in the closing banner, not again in each server's own start-up lines).
import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";

/** The files under `dir`, each with its size in bytes. */
export function filesUnder(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path));
    else if (entry.isFile()) out.push({ path, bytes: statSync(path).size });
  }
  return out;
}

/** "1.23 MB", "45.6 kB", "312 B". */
export function formatBytes(bytes) {
  if (bytes >= 1_000_000) return `${(bytes / 1_000_000).toFixed(2)} MB`;
  if (bytes >= 1_000) return `${(bytes / 1_000).toFixed(1)} kB`;
  return `${bytes} B`;
}

/**
 * The build's outcome in one line: the folder written, its files and their
 * size, the scripts among them and how long the build took.
 */
export function buildSummary(distDir, millis, root = process.cwd()) {
  const files = filesUnder(distDir);
  const bytes = files.reduce((sum, file) => sum + file.bytes, 0);
  const scripts = files.filter((file) => file.path.endsWith(".js"));
  const scriptBytes = scripts.reduce((sum, file) => sum + file.bytes, 0);
  const where = relative(root, distDir) || distDir;
  return (
    `[app] built ${where} in ${(millis / 1000).toFixed(1)} s: ${files.length} files, ${formatBytes(bytes)} ` +
    `(${scripts.length} scripts, ${formatBytes(scriptBytes)})`
  );
}

/** A server's start-up line that only names an address the banner prints anyway. */
export function isAddressLine(line) {
  return /^\s*(?:➜|>)?\s*(?:Local|Network):\s/.test(line) || /^Sandbox listening on \S+/.test(line);
}
