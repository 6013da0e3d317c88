#!/usr/bin/env node
// Checks the app's imports: the layers point one way (shell → features →
// core), and no modules import each other in a cycle at run time.
//
//   node scripts/check-imports.mjs            checks app/src, exits 1 on a finding
//   node scripts/check-imports.mjs --graph    also prints every runtime edge
//
// Layers of app/src: `core/` (and the leaf helper `logging.ts`), the
// features in `modules/`, the `shell/`, and the composition root (`main.tsx`,
// `features.ts`). Core imports only core; a feature imports features and
// core; the shell imports anything but the root. Type-only imports count for
// the layers (a type names what it depends on) but not for cycles, which are
// about the order modules run in. Tests may put layers together: the layer
// rules skip them, the cycle check does not (they are never imported).
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const SRC = join(ROOT, "app", "src");
const EXTENSIONS = [".ts", ".tsx"];

/** Every source file under `dir`. */
export function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (EXTENSIONS.some((e) => name.endsWith(e)) && !name.endsWith(".d.ts")) out.push(path);
  }
  return out;
}

/** Tests and the helpers only tests use (test_support.ts, testing.ts, *_testing.ts, test_*.ts, src/test/). */
const isTest = (file) =>
  /\.test\.tsx?$/.test(file) ||
  /(^|[\\/])(test_[^\\/]*|[^\\/]*testing|test_support)\.tsx?$/.test(file) ||
  file.includes(`${sep}test${sep}`);

/** The file a relative specifier names, or null (a package, a stylesheet, an asset). */
function resolveSpecifier(from, specifier) {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(dirname(from), specifier);
  const candidates = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => join(base, `index${e}`)),
  ];
  for (const candidate of candidates) {
    try {
      if (statSync(candidate).isFile() && EXTENSIONS.some((e) => candidate.endsWith(e))) return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

/**
 * The imports of a file: { target, typeOnly, dynamic } for each relative
 * import, export-from and dynamic import().
 */
export function importsOf(file, text = readFileSync(file, "utf8")) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found = [];
  const add = (specifier, typeOnly, dynamic) => {
    const target = resolveSpecifier(file, specifier);
    if (target) found.push({ target, typeOnly, dynamic });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      let typeOnly = Boolean(clause?.isTypeOnly);
      // `import { type A, type B } from` loads nothing at run time either.
      const named = clause?.namedBindings;
      if (
        !typeOnly &&
        clause &&
        !clause.name &&
        named &&
        ts.isNamedImports(named) &&
        named.elements.length > 0
      ) {
        typeOnly = named.elements.every((e) => e.isTypeOnly);
      }
      add(node.moduleSpecifier.text, typeOnly, false);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const named = node.exportClause;
      const typeOnly =
        node.isTypeOnly ||
        Boolean(
          named &&
            ts.isNamedExports(named) &&
            named.elements.length > 0 &&
            named.elements.every((e) => e.isTypeOnly),
        );
      add(node.moduleSpecifier.text, typeOnly, false);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      add(node.arguments[0].text, false, true);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      add(node.argument.literal.text, true, false);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The layer of a file under app/src. */
export function layerOf(file, src = SRC) {
  const path = relative(src, file).split(sep).join("/");
  if (path.startsWith("../")) return "outside";
  if (path.startsWith("core/") || path === "logging.ts") return "core";
  if (path.startsWith("modules/")) return "feature";
  if (path.startsWith("shell/")) return "shell";
  return "root";
}

const ALLOWED = {
  core: new Set(["core"]),
  feature: new Set(["core", "feature"]),
  shell: new Set(["core", "feature", "shell"]),
  root: new Set(["core", "feature", "shell", "root"]),
};

/** Imports that point the wrong way: [from, to] pairs. */
export function layerViolations(graph, src = SRC) {
  const wrong = [];
  for (const [from, imports] of graph) {
    if (isTest(from)) continue;
    const layer = layerOf(from, src);
    for (const { target } of imports) {
      if (!ALLOWED[layer].has(layerOf(target, src))) wrong.push([from, target]);
    }
  }
  return wrong;
}

/**
 * The cycles of the runtime graph (type-only imports left out): one cycle per
 * strongly connected component of more than one file, or a file importing
 * itself, as a path of files.
 */
export function runtimeCycles(graph) {
  const edges = new Map();
  for (const [from, imports] of graph) {
    edges.set(from, [...new Set(imports.filter((i) => !i.typeOnly).map((i) => i.target))]);
  }
  // Tarjan's strongly connected components, iteratively.
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const components = [];
  for (const start of edges.keys()) {
    if (indices.has(start)) continue;
    const work = [[start, 0]];
    indices.set(start, index);
    low.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      const targets = edges.get(node) ?? [];
      if (next < targets.length) {
        frame[1]++;
        const target = targets[next];
        if (!indices.has(target)) {
          indices.set(target, index);
          low.set(target, index++);
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), indices.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === indices.get(node)) {
        const component = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.push(member);
        } while (member !== node);
        const selfLoop = component.length === 1 && (edges.get(node) ?? []).includes(node);
        if (component.length > 1 || selfLoop) components.push(component);
      }
    }
  }
  return components.map((component) => cyclePath(component, edges));
}

/** One cycle through the component's files, starting and ending at its first file. */
function cyclePath(component, edges) {
  const members = new Set(component);
  const start = [...component].sort()[0];
  // Breadth-first from the start back to itself, inside the component.
  const previous = new Map();
  const queue = [start];
  const seen = new Set([start]);
  while (queue.length > 0) {
    const node = queue.shift();
    for (const target of edges.get(node) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const path = [node];
        while (path[0] !== start) path.unshift(previous.get(path[0]));
        return [...path, start];
      }
      if (!seen.has(target)) {
        seen.add(target);
        previous.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

export function buildGraph(files) {
  return new Map(files.map((file) => [file, importsOf(file)]));
}

function main() {
  const graph = buildGraph(sourceFiles(SRC));
  const name = (file) => relative(ROOT, file).split(sep).join("/");
  if (process.argv.includes("--graph")) {
    for (const [from, imports] of graph) {
      for (const i of imports)
        if (!i.typeOnly) console.log(`${name(from)} -> ${name(i.target)}${i.dynamic ? " (on demand)" : ""}`);
    }
  }
  const wrong = layerViolations(graph);
  const cycles = runtimeCycles(graph);
  for (const [from, to] of wrong) {
    console.error(`layers: ${name(from)} (${layerOf(from)}) imports ${name(to)} (${layerOf(to)})`);
  }
  for (const cycle of cycles) console.error(`cycle: ${cycle.map(name).join(" -> ")}`);
  if (wrong.length > 0 || cycles.length > 0) {
    console.error(
      `${wrong.length} import(s) against the layers (shell -> features -> core), ${cycles.length} import cycle(s)`,
    );
    process.exit(1);
  }
  console.log(`imports: ${graph.size} files, layers kept, no cycles`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
