/*
 * Checks compiledCode against a small hand-built heap whose byte totals can be added up by hand. A
 * builder turns readable node and edge lists into flat number arrays plus a string table, and the
 * single test compares both totals exactly. The heap holds one function from an addressed script,
 * one from a script with no address, and one piece of code that no function holds.
 */
import { describe, expect, it } from "vitest";
import { compiledCode, type HeapSnapshot } from "./heap-code.js";

/**
 * A type is stored as its position in these lists, which also go into the meta, so numbers and
 * names stay in step.
 */
const NODE_TYPES = ["hidden", "array", "string", "object", "code", "closure", "synthetic"];
const EDGE_TYPES = ["context", "element", "property", "internal", "hidden", "shortcut", "weak"];

/** A snapshot of the named nodes and edges [from, type, name, to], in V8's flat layout. */
function snapshot(
  list: { name: string; type: string; size: number }[],
  links: [from: number, type: string, name: string, to: number][],
): HeapSnapshot {
  const strings: string[] = [];
  // Interns a string: push returns the new length, so minus 1 is the new entry's index.
  const str = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const nodes: number[] = [];
  const edges: number[] = [];
  list.forEach((n, i) => {
    // Edges must be written grouped by source node, in node order, because compiledCode finds each
    // node's first edge by summing the edge counts before it.
    const out = links.filter(([from]) => from === i);
    nodes.push(NODE_TYPES.indexOf(n.type), str(n.name), i + 1, n.size, out.length);
    // An edge's target is an offset into the flat node array, five numbers per node: node 4 is
    // written as 20.
    for (const [, type, name, to] of out) edges.push(EDGE_TYPES.indexOf(type), str(name), to * 5);
  });
  return {
    snapshot: {
      meta: {
        node_fields: ["type", "name", "id", "self_size", "edge_count"],
        node_types: [NODE_TYPES],
        edge_fields: ["type", "name_or_index", "to_node"],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes,
    edges,
    strings,
  };
}

describe("compiledCode", () => {
  // Node 5 is traced through 4 to closure 1, then by shared info 2 to script 3. Node 11 hangs only
  // from the root, so it has no owner.
  const heap = snapshot(
    [
      /* 0 */ { name: "", type: "synthetic", size: 0 },
      /* 1 */ { name: "render", type: "closure", size: 32 },
      /* 2 */ { name: "system / SharedFunctionInfo / render", type: "code", size: 40 },
      /* 3 */ { name: "system / Script / http://127.0.0.1:4173/assets/index.js", type: "code", size: 8 },
      /* 4 */ { name: "system / Code", type: "code", size: 1000 },
      /* 5 */ { name: "system / InstructionStream", type: "code", size: 200 },
      /* 6 */ { name: "getAriaRole", type: "closure", size: 32 },
      /* 7 */ { name: "system / SharedFunctionInfo / getAriaRole", type: "code", size: 40 },
      /* 8 */ { name: "system / Script / ", type: "code", size: 8 },
      /* 9 */ { name: "system / Code", type: "code", size: 300 },
      /* 10 */ { name: "system / InstructionStream", type: "code", size: 60 },
      /* 11 */ { name: "system / Code", type: "code", size: 7 },
    ],
    [
      [0, "element", "1", 1],
      [0, "element", "2", 6],
      [0, "element", "3", 11],
      [1, "internal", "shared", 2],
      [1, "internal", "code", 4],
      [2, "internal", "script", 3],
      [4, "internal", "instruction_stream", 5],
      [6, "internal", "shared", 7],
      [6, "internal", "code", 9],
      [7, "internal", "script", 8],
      [9, "internal", "instruction_stream", 10],
      // Held weakly only: not what decides whose it is.
      [6, "weak", "optimized", 4],
    ],
  );

  // The closures' own 32 bytes are in neither sum, as they are not "code" nodes.
  it("counts every piece of code, and apart the code of functions of scripts without an address", () => {
    // The page's function: 40 + 8 + 1000 + 200; the injected one: 40 + 8 + 300 + 60; a builtin: 7.
    expect(compiledCode(heap)).toEqual({ total: 1663, unaddressed: 408 });
  });
});
