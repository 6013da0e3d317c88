/**
 * The compiled code in a heap snapshot, and how much of it belongs to
 * functions of scripts that have no address: the automation library's own
 * injected scripts and the functions the bench evaluates in the page. The
 * app's scripts all load from its origin, so what is left is the app's (and
 * the engine's builtins, the same in every snapshot of a run).
 */

/** The parts of a V8 heap snapshot (`HeapProfiler.takeHeapSnapshot`) read here. */
export interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface CodeBytes {
  /** Every "code" node's own size. */
  total: number;
  /** Of it, the code of functions whose script has no address. */
  unaddressed: number;
}

/** How far up its retainers a piece of code is followed to the function it belongs to. */
const OWNER_DEPTH = 5;

export function compiledCode(heap: HeapSnapshot): CodeBytes {
  const { meta } = heap.snapshot;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const nType = meta.node_fields.indexOf("type");
  const nName = meta.node_fields.indexOf("name");
  const nSize = meta.node_fields.indexOf("self_size");
  const nEdges = meta.node_fields.indexOf("edge_count");
  const eType = meta.edge_fields.indexOf("type");
  const eName = meta.edge_fields.indexOf("name_or_index");
  const eTo = meta.edge_fields.indexOf("to_node");
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const CODE = nodeTypes.indexOf("code");
  const CLOSURE = nodeTypes.indexOf("closure");
  const WEAK = edgeTypes.indexOf("weak");
  const SHORTCUT = edgeTypes.indexOf("shortcut");
  const NAMED = new Set(["context", "property", "internal", "shortcut"].map((t) => edgeTypes.indexOf(t)));
  const { nodes, edges, strings } = heap;
  const count = nodes.length / nodeWidth;

  // Each node's first edge, and its strong retainers.
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += nodes[i * nodeWidth + nEdges]! * edgeWidth;
  }
  firstEdge[count] = edges.length;
  const retainerCount = new Uint32Array(count + 1);
  const strong = (e: number) => edges[e + eType] !== WEAK && edges[e + eType] !== SHORTCUT;
  for (let e = 0; e < edges.length; e += edgeWidth) {
    if (strong(e)) retainerCount[edges[e + eTo]! / nodeWidth]!++;
  }
  const retainerStart = new Uint32Array(count + 1);
  for (let i = 0; i < count; i++) retainerStart[i + 1] = retainerStart[i]! + retainerCount[i]!;
  const retainers = new Uint32Array(retainerStart[count]!);
  const filled = retainerStart.slice();
  for (let i = 0; i < count; i++) {
    for (let e = firstEdge[i]!; e < firstEdge[i + 1]!; e += edgeWidth) {
      if (strong(e)) retainers[filled[edges[e + eTo]! / nodeWidth]!++] = i;
    }
  }

  const name = (i: number) => strings[nodes[i * nodeWidth + nName]!]!;
  /** The node an edge of `i` named `edge` leads to, or -1. */
  const follow = (i: number, edge: string): number => {
    for (let e = firstEdge[i]!; e < firstEdge[i + 1]!; e += edgeWidth) {
      if (NAMED.has(edges[e + eType]!) && strings[edges[e + eName]!] === edge)
        return edges[e + eTo]! / nodeWidth;
    }
    return -1;
  };
  /** For a function's shared info: whether its script has an address; null when `i` is none. */
  const scriptHasAddress = (sharedInfo: number): boolean | null => {
    const script = follow(sharedInfo, "script");
    if (script < 0) return null;
    // A script node is named "system / Script / " followed by its address (nothing for none).
    return /\/ Script \/ \S/.test(name(script));
  };
  const owners = new Map<number, boolean | null>();
  /** Whether the code at `i` belongs to a function of an addressed script (null: no function found). */
  const ownedByAddressed = (i: number, depth = 0, seen = new Set<number>()): boolean | null => {
    if (depth > OWNER_DEPTH || seen.has(i)) return null;
    seen.add(i);
    if (owners.has(i)) return owners.get(i)!;
    if (nodes[i * nodeWidth + nType] === CLOSURE) {
      const shared = follow(i, "shared");
      return shared < 0 ? null : scriptHasAddress(shared);
    }
    const own = scriptHasAddress(i);
    if (own !== null) return own;
    for (let k = retainerStart[i]!; k < retainerStart[i + 1]!; k++) {
      const found = ownedByAddressed(retainers[k]!, depth + 1, seen);
      if (found !== null) return found;
    }
    return null;
  };

  let total = 0;
  let unaddressed = 0;
  for (let i = 0; i < count; i++) {
    if (nodes[i * nodeWidth + nType] !== CODE) continue;
    const size = nodes[i * nodeWidth + nSize]!;
    total += size;
    const owner = ownedByAddressed(i);
    owners.set(i, owner);
    if (owner === false) unaddressed += size;
  }
  return { total, unaddressed };
}
