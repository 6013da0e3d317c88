/**
 * Puts the real prod environment file into the web build before a release
 * sync: the file named by `TALLOWEN_PROD_ENV` (kept outside the repository)
 * replaces `dist/env/prod.env`. Without it the placeholder file stays, and
 * the release check after the sync refuses it.
 */
import { copyFileSync, existsSync } from "node:fs";
import { fileURLToPath } from "node:url";

const source = process.env.TALLOWEN_PROD_ENV;
const target = fileURLToPath(new URL("../dist/env/prod.env", import.meta.url));
if (!source) {
  console.warn("TALLOWEN_PROD_ENV is not set: the placeholder prod.env stays in the build");
} else if (!existsSync(source)) {
  console.error(`TALLOWEN_PROD_ENV names no file: ${source}`);
  process.exit(1);
} else {
  copyFileSync(source, target);
  console.log(`prod.env taken from ${source}`);
}
