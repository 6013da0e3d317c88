/**
 * Property tests of decoders against hostile answers: a real answer of the
 * sandbox is changed in a few random places (members dropped, types swapped,
 * numbers as texts, decimals, negatives, NaN-like texts, 100 KB texts, deep
 * nesting, unknown enumeration values, long lists, members named like the
 * object prototype's), and the decoder must give a typed value or one of its
 * typed failures, quickly, whatever it is given.
 *
 * Each check runs 60 changed answers; HOSTILE_RUNS=2000 in the environment
 * runs more (a failure prints its steps and the seed to run it again).
 */
import fc from "fast-check";
import { expect } from "vitest";

type Key = string | number;
type Container = Record<string, unknown> | unknown[];

const isContainer = (value: unknown): value is Container => value !== null && typeof value === "object";

/**
 * One place of a JSON tree: its key under its parent place (none for the
 * root) and the value there. Places link to their parent rather than each
 * carrying its whole path, so that listing the places of an answer nested
 * thousands of levels deep takes memory in proportion to the places, not to
 * their number times their depth.
 */
interface Place {
  readonly parent: Place | null;
  readonly key: Key | null;
  readonly value: unknown;
}

/** The places of a JSON tree (root first, breadth first), at most `limit` of them. */
function placeList(root: unknown, limit = 4000): Place[] {
  const places: Place[] = [{ parent: null, key: null, value: root }];
  for (let next = 0; next < places.length && places.length < limit; next++) {
    const place = places[next]!;
    const { value } = place;
    if (!isContainer(value)) continue;
    const keys: Key[] = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
    for (const key of keys) {
      places.push({ parent: place, key, value: (value as Record<Key, unknown>)[key] });
      if (places.length >= limit) break;
    }
  }
  return places;
}

/** The keys from the root down to `place`. */
function pathOf(place: Place): Key[] {
  const path: Key[] = [];
  for (let at: Place | null = place; at?.key != null; at = at.parent) path.push(at.key);
  return path.reverse();
}

/** The paths of the places of a JSON tree (root first, breadth first), at most `limit` of them. */
export function placesOf(root: unknown, limit = 4000): Key[][] {
  return placeList(root, limit).map(pathOf);
}

const KB100 = 100 * 1024;

/** Texts that read as numbers to some parsers and not to others. */
export const NAN_LIKE_TEXTS = [
  "NaN",
  "Infinity",
  "-Infinity",
  "1e309",
  "-0",
  "",
  " ",
  "0x1F",
  "1,5",
  "12abc",
  "١٢٣",
  "null",
  "undefined",
  "true",
  "[object Object]",
] as const;

/** Texts of 100 KB of several kinds. */
export const LONG_TEXTS = [
  "x".repeat(KB100),
  "9".repeat(KB100),
  "word ".repeat(KB100 / 5),
  `${"<b>".repeat(KB100 / 6)}${"</b>".repeat(KB100 / 8)}`,
  "é\u0301\u{1F969}".repeat(KB100 / 8),
  "2024-01-01T00:00:00".padEnd(KB100, "0"),
] as const;

/** Values of other JSON types that a member may be swapped to. */
const OTHER_TYPES: readonly unknown[] = [null, true, false, 0, 1, -1, "", "text", [], {}, [null], { a: 1 }];

function deeplyNested(depth: number, asObject: boolean): unknown {
  let value: unknown = asObject ? {} : [];
  for (let i = 0; i < depth; i++) value = asObject ? { a: value } : [value];
  return value;
}

export const MUTATIONS = [
  "drop",
  "null",
  "swapType",
  "numberAsText",
  "textAsNumber",
  "decimal",
  "negative",
  "nanLikeText",
  "hugeNumber",
  "longText",
  "deepNesting",
  "unknownEnum",
  "prototypeMember",
  "longList",
  "emptyContainer",
  "otherId",
] as const;
export type Mutation = (typeof MUTATIONS)[number];

const valueAt = (root: unknown, path: readonly Key[]): unknown =>
  path.reduce<unknown>((at, key) => (at as Record<Key, unknown>)[key], root);

/** The places of members named "id" that hold a text (links, parents, references). */
function idPlacesOf(root: unknown): Place[] {
  return placeList(root).filter((place) => place.key === "id" && typeof place.value === "string");
}

export interface Step {
  /** Which place (an index into `placesOf`, taken modulo their number). */
  place: number;
  mutation: Mutation;
  /** Chooses among the mutation's variants. */
  pick: number;
  /** Text for unknown enumeration values. */
  text: string;
}

const stepArbitrary: fc.Arbitrary<Step> = fc.record({
  place: fc.nat(),
  mutation: fc.constantFrom(...MUTATIONS),
  pick: fc.nat(1000),
  text: fc.string({ maxLength: 12 }),
});

const choose = <T>(list: readonly T[], pick: number): T => list[pick % list.length]!;

/** The changed value for `value` (or `drop` to remove it). */
function mutated(value: unknown, step: Step): unknown | typeof DROP {
  const { mutation, pick } = step;
  switch (mutation) {
    case "drop":
      return DROP;
    case "null":
      return null;
    case "swapType":
      return structuredClone(choose(OTHER_TYPES, pick));
    case "numberAsText":
      return typeof value === "number" ? String(value) : typeof value === "boolean" ? String(value) : value;
    case "textAsNumber": {
      if (typeof value !== "string") return value;
      const n = Number(value);
      return value.trim() !== "" && Number.isFinite(n) ? n : value.length;
    }
    case "decimal":
      return typeof value === "number" ? value + 0.5 : typeof value === "string" ? `${value}.5` : 0.5;
    case "negative":
      return typeof value === "number" ? -Math.abs(value) - 1 : -1;
    case "nanLikeText":
      return choose(NAN_LIKE_TEXTS, pick);
    case "hugeNumber":
      // What JSON such as 1e309 or 1e-400 parses to, and integers past exact.
      return choose(
        [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 1e308, -1e308, 2 ** 53 + 1, 5e-324],
        pick,
      );
    case "longText":
      return choose(LONG_TEXTS, pick);
    case "deepNesting":
      return deeplyNested(choose([100, 5_000, 50_000], pick), pick % 2 === 0);
    case "unknownEnum":
      return typeof value === "string" ? `${value.toUpperCase()}_${step.text}UNKNOWN` : `UNKNOWN${step.text}`;
    case "prototypeMember":
      return value;
    case "longList": {
      // Up to 20,000 elements, about 2 MB in all; they are shared, not copied (decoders only read them).
      if (!Array.isArray(value) || value.length === 0) return value;
      const size = Math.max(1, toJsonText(value).length / value.length);
      const length = Math.max(value.length, Math.min(20_000, Math.floor(2_000_000 / size)));
      return Array.from({ length }, (_, i) => value[i % value.length]);
    }
    case "emptyContainer":
      return Array.isArray(value) ? [] : isContainer(value) ? {} : value;
    case "otherId":
      return value;
  }
}

const DROP = Symbol("drop");

/**
 * The JSON text of a value, written without recursion, so that values nested
 * deeper than the engine's stack (which an answer may be) can be written too.
 */
export function toJsonText(root: unknown): string {
  const out: string[] = [];
  const stack: unknown[] = [root];
  const CLOSE_ARRAY = Symbol("]");
  const CLOSE_OBJECT = Symbol("}");
  const COMMA = Symbol(",");
  const KEY = Symbol("key");
  while (stack.length > 0) {
    const item = stack.pop();
    if (item === CLOSE_ARRAY) out.push("]");
    else if (item === CLOSE_OBJECT) out.push("}");
    else if (item === COMMA) out.push(",");
    else if (Array.isArray(item) && item[0] === KEY) out.push(`${JSON.stringify(item[1])}:`);
    else if (Array.isArray(item)) {
      out.push("[");
      stack.push(CLOSE_ARRAY);
      for (let i = item.length - 1; i >= 0; i--) {
        stack.push(item[i] === undefined ? null : item[i]);
        if (i > 0) stack.push(COMMA);
      }
    } else if (item !== null && typeof item === "object") {
      out.push("{");
      stack.push(CLOSE_OBJECT);
      const entries = Object.entries(item).filter(([, v]) => v !== undefined);
      for (let i = entries.length - 1; i >= 0; i--) {
        stack.push(entries[i]![1], [KEY, entries[i]![0]]);
        if (i > 0) stack.push(COMMA);
      }
    } else out.push(JSON.stringify(item) ?? "null");
  }
  return out.join("");
}

/** Members JSON.parse would make own members of an object, named like the prototype's. */
const PROTOTYPE_NAMES = ["__proto__", "constructor", "toString", "valueOf", "hasOwnProperty"] as const;

function setOwn(target: Container, key: Key, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** `root` (not changed) with the steps applied to a copy; also says what was done. */
export function applySteps(root: unknown, steps: readonly Step[]): { value: unknown; plan: string[] } {
  let value = structuredClone(root);
  const plan: string[] = [];
  for (const step of steps) {
    if (step.mutation === "otherId") {
      // An id that names something else of the answer: links and parents that loop back.
      const idPlaces = idPlacesOf(value);
      if (idPlaces.length === 0) continue;
      const path = pathOf(idPlaces[step.place % idPlaces.length]!);
      const other = idPlaces[step.pick % idPlaces.length]!.value;
      setOwn(valueAt(value, path.slice(0, -1)) as Container, "id", other);
      plan.push(`id at ${path.join(".")} set to ${String(other)}`);
      continue;
    }
    const places = placeList(value);
    const path = pathOf(places[step.place % places.length]!);
    const where = path.length === 0 ? "(answer)" : path.join(".");
    if (step.mutation === "prototypeMember") {
      const target = valueAt(value, path);
      if (isContainer(target) && !Array.isArray(target)) {
        const name = choose(PROTOTYPE_NAMES, step.pick);
        setOwn(target, name, choose([{ polluted: true }, "text", 1, null], step.pick >> 3));
        plan.push(`member ${name} added at ${where}`);
      }
      continue;
    }
    if (path.length === 0) {
      const next = mutated(value, step);
      value = next === DROP ? undefined : next;
      plan.push(`${step.mutation} at ${where}`);
      continue;
    }
    const parent = valueAt(value, path.slice(0, -1)) as Container;
    const key = path[path.length - 1]!;
    const next = mutated((parent as Record<Key, unknown>)[key], step);
    if (next === DROP) {
      if (Array.isArray(parent)) parent.splice(Number(key), 1);
      else delete parent[key as string];
    } else {
      setOwn(parent, key, next);
    }
    plan.push(`${step.mutation} at ${where}`);
  }
  return { value, plan };
}

/**
 * A place in a decoded value that holds NaN or an infinite number, or null.
 * Members named in `untyped` hold the answer's own JSON as it came and are passed over.
 */
export function nonFiniteNumberIn(
  value: unknown,
  untyped: readonly string[] = [],
  limit = 200_000,
): string | null {
  const seen = new Set<unknown>();
  const stack: [unknown, string][] = [[value, "(value)"]];
  let visited = 0;
  while (stack.length > 0 && visited++ < limit) {
    const [at, path] = stack.pop()!;
    if (typeof at === "number" && !Number.isFinite(at)) return `${path} = ${at}`;
    if (at === null || typeof at !== "object" || seen.has(at)) continue;
    seen.add(at);
    if (at instanceof Map) {
      for (const [k, v] of at) stack.push([v, `${path}.${String(k)}`]);
      continue;
    }
    for (const key of Object.keys(at)) {
      if (!untyped.includes(key)) stack.push([(at as Record<string, unknown>)[key], `${path}.${key}`]);
    }
  }
  return null;
}

export type ErrorClass = abstract new (...args: never[]) => Error;

export interface DecoderCheck<T> {
  /** The real answer (decoded JSON, or text for decoders of texts). */
  answer: unknown;
  /** Decodes one (possibly changed) answer. */
  decode: (input: unknown) => T;
  /** What the decoder may fail with. */
  failures: readonly ErrorClass[];
  /**
   * What the app reads from a decoded value (getters, computations): it must
   * not throw either, and its numbers (else those of the whole value) must be finite.
   */
  use?: (value: T) => unknown;
  /** Members of decoded values that keep the answer's own JSON (not checked for finite numbers). */
  untyped?: readonly string[];
  /** Changes of the answer made as text (for decoders of texts): the answer's JSON is changed, then written. */
  asText?: boolean;
  runs?: number;
  /** Most processor time one decoding (and use) may take, and how much more per MB of answer. */
  budgetMs?: number;
  budgetMsPerMb?: number;
}

/** Runs the decoder on one changed answer; gives what went wrong, or null. */
function tryOnce<T>(check: DecoderCheck<T>, input: unknown): string | null {
  const text = input === undefined ? "" : toJsonText(input);
  const budget = (check.budgetMs ?? 400) + ((check.budgetMsPerMb ?? 500) * text.length) / 1e6;
  let value: T;
  const given = check.asText ? text : input;
  const started = cpuMs();
  try {
    value = check.decode(given);
  } catch (error) {
    if (check.failures.some((failure) => error instanceof failure)) return within(started, budget);
    return `threw ${describe(error)}`;
  }
  if (!check.use) {
    const nonFinite = nonFiniteNumberIn(value, check.untyped);
    if (nonFinite) return `decoded a non-finite number: ${nonFinite}`;
  } else {
    try {
      const used = check.use(value);
      const usedNonFinite = nonFiniteNumberIn(used, check.untyped);
      if (usedNonFinite) return `use gave a non-finite number: ${usedNonFinite}`;
    } catch (error) {
      if (!check.failures.some((failure) => error instanceof failure)) return `use threw ${describe(error)}`;
    }
  }
  return within(started, budget);
}

/**
 * The processor time this process has used, in ms: unlike the clock, it does
 * not run on while other work of a busy machine has the processor.
 */
function cpuMs(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

function within(started: number, budget: number): string | null {
  const took = cpuMs() - started;
  return took > budget ? `took ${took.toFixed(0)} ms (budget ${budget} ms)` : null;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message.slice(0, 300)}`;
  return String(error).slice(0, 300);
}

/**
 * Checks the decoder on the real answer (it must decode) and on `runs`
 * changed copies; fails with the steps of the smallest failing change.
 */
export function expectDecoderHolds<T>(check: DecoderCheck<T>): void {
  const real = check.asText ? toJsonText(check.answer) : check.answer;
  expect(() => check.decode(real)).not.toThrow();
  fc.assert(
    fc.property(fc.array(stepArbitrary, { minLength: 1, maxLength: 3 }), (steps) => {
      const { value, plan } = applySteps(check.answer, steps);
      const problem = tryOnce(check, value);
      if (problem) throw new Error(`${problem}\n  after: ${plan.join("; ")}`);
    }),
    { numRuns: Number(process.env.HOSTILE_RUNS) || check.runs || 60 },
  );
}
