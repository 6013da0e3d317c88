/// <reference types="vitest/config" />
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { quietFontsLogger, sandboxEnvPlugin } from "./scripts/build_output.js";
import { compileHintPlugin } from "./scripts/compile_hint.js";
import { contentPolicyPlugin } from "./scripts/content_policy.js";
import { deferredStylesheetPlugin } from "./scripts/deferred_stylesheet.js";
import { writeCountryList } from "./scripts/make-country-list.js";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/** Writes the address form's country list from its data package before every build and dev server. */
function countryList(): Plugin {
  return {
    name: "tallowen-country-list",
    buildStart() {
      this.info(writeCountryList());
    },
  };
}

/**
 * The environment file is the first thing start-up waits for: the page asks
 * for it while the code is still loading.
 */
function preloadEnvironmentFile(flavor: string): Plugin {
  const file = flavor === "prod" ? "prod.env" : "qa.env";
  return {
    name: "preload-environment-file",
    transformIndexHtml: () => [
      {
        tag: "link",
        attrs: { rel: "preload", href: `./env/${file}`, as: "fetch", crossorigin: "anonymous" },
        injectTo: "head-prepend",
      },
    ],
  };
}

/**
 * React's API comes from Preact's compatibility layer: the same components at a
 * fraction of React DOM's bytes. Every import of React (ours and the libraries')
 * resolves to it, in the build, the dev server and the unit tests alike.
 */
const reactApi = (file: string) => fileURLToPath(new URL(`./src/core/react/${file}`, import.meta.url));
const reactFromPreact = [
  { find: /^react-dom\/test-utils$/, replacement: reactApi("test-utils.ts") },
  { find: /^react-dom\/server$/, replacement: "preact/compat/server" },
  { find: /^react-dom\/client$/, replacement: reactApi("client.ts") },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: reactApi("jsx-runtime.ts") },
  { find: /^react(-dom)?$/, replacement: reactApi("index.ts") },
];

/** Libraries that import React: the unit tests run them through the alias above, not from Node's own resolution. */
const rendersWithReact = [
  "@contentful/rich-text-react-renderer",
  "@tanstack/react-virtual",
  "embla-carousel-react",
  "mobx-react-lite",
  "@testing-library/react",
];

// The build flavour is the Vite mode: `vite build --mode prod` is the shipped
// build, `--mode qa` (the default of `npm start`) and `--mode dev` read qa.env.
export default defineConfig(({ mode }) => {
  const flavor = ["qa", "dev", "prod"].includes(mode) ? mode : "qa";
  return {
    plugins: [
      // React Fast Refresh needs React's own renderer: under Preact an edited
      // component would keep its old code, so an edit reloads the page instead.
      react({ refreshExclude: /./ }),
      contentPolicyPlugin(),
      countryList(),
      sandboxEnvPlugin(),
      preloadEnvironmentFile(flavor),
      deferredStylesheetPlugin(),
      compileHintPlugin(),
    ],
    customLogger: quietFontsLogger(),
    resolve: {
      // The content link resolver copies decoded JSON only: the platform's structured clone does that.
      alias: [
        {
          find: "fast-copy",
          replacement: fileURLToPath(new URL("./src/core/utils/json_copy.ts", import.meta.url)),
        },
        ...reactFromPreact,
      ],
    },
    base: "./",
    define: {
      __APP_FLAVOR__: JSON.stringify(flavor),
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      target: "es2022",
      // The browsers the app runs in know modulepreload; where one does not,
      // a module is only fetched when imported instead of ahead.
      modulePreload: { polyfill: false },
      sourcemap: true,
      // The home shell's script has a budget in gzip terms that `npm run bench`
      // reports; the home chunk is about 271 kB (prod) and 277 kB (qa, with
      // its log formatting), so a warning means a chunk grew past it.
      chunkSizeWarningLimit: 285,
      rolldownOptions: {
        treeshake: {
          // The rich-text types package does not say that it has no side effects, so its document
          // validator (built at module level, never called by the app) would ship with the renderer.
          moduleSideEffects: [{ test: /[\\/]@contentful[\\/]rich-text-types[\\/]/, sideEffects: false }],
        },
      },
    },
    test: {
      name: "app",
      environment: "jsdom",
      include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
      setupFiles: ["src/test/setup.ts"],
      server: { deps: { inline: rendersWithReact } },
      // Node's resolution picks these two's CommonJS builds, whose require() of React
      // the alias cannot see: the tests load their module builds, as the app's build does.
      alias: [
        { find: /^mobx-react-lite$/, replacement: "mobx-react-lite/dist/mobxreactlite.esm.js" },
        {
          find: /^@testing-library\/react$/,
          replacement: "@testing-library/react/dist/@testing-library/react.esm.js",
        },
      ],
      // Some tests talk to a real sandbox; on a busy machine they take longer than Vitest's 5 s.
      testTimeout: 15_000,
    },
  };
});
