/**
 * The start-up script asks the engine to compile all its functions up front.
 *
 * Chromium (and so the Android web view) compiles the functions of a script
 * whose first line is this comment while the script streams in, on a
 * background thread. Without it, each function is compiled on the main thread
 * the first time it is called, and at start nearly all of the framework's
 * code is called once: the welcome screen's and the home shell's first
 * renders paid for that compilation. Other engines ignore the comment.
 *
 * Only the entry chunk is marked: the chunks loaded on demand hold whole
 * features, most of whose code a visit never runs.
 */
import type { Plugin } from "vite";

export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

type Output =
  | { type: "chunk"; isEntry: boolean; fileName: string; code: string }
  | { type: "asset"; source: string | Uint8Array };

/**
 * Puts the hint on the first line of every entry chunk of `bundle`, in place.
 * The chunk's source map gains an empty first line, so every mapping still
 * points where it did.
 */
export function addCompileHint(bundle: Record<string, Output>): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== "chunk" || !chunk.isEntry) continue;
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
    const map = bundle[`${chunk.fileName}.map`];
    if (map?.type !== "asset") continue;
    const json = JSON.parse(
      typeof map.source === "string" ? map.source : new TextDecoder().decode(map.source),
    ) as {
      mappings: string;
    };
    json.mappings = `;${json.mappings}`;
    map.source = JSON.stringify(json);
  }
}

/**
 * The Vite plugin (builds only). It runs after the bundler's own last changes
 * to the chunks: the comment only counts on the file's first line, and the
 * import helper Vite puts at the start of the entry would otherwise precede it.
 */
export function compileHintPlugin(): Plugin {
  return {
    name: "tallowen-compile-hint",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        addCompileHint(bundle as unknown as Record<string, Output>);
      },
    },
  };
}
