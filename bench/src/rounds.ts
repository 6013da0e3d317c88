/** A request's start and end on one clock; `end` is Infinity when it never finished. */
export interface Timed {
  start: number;
  end: number;
}

/**
 * The round of each request (same order as given): a request that started
 * before any other had ended is in round 1; otherwise it is one round after the
 * latest round among the requests that had ended when it started.
 */
export function assignRounds(requests: readonly Timed[]): number[] {
  const order = requests.map((_, i) => i).sort((a, b) => requests[a]!.start - requests[b]!.start);
  const rounds = new Array<number>(requests.length).fill(0);
  for (let k = 0; k < order.length; k++) {
    const i = order[k]!;
    const { start } = requests[i]!;
    let previous = 0;
    for (let m = 0; m < k; m++) {
      const j = order[m]!;
      if (requests[j]!.end <= start && rounds[j]! > previous) previous = rounds[j]!;
    }
    rounds[i] = previous + 1;
  }
  return rounds;
}

/** The number of sequential request rounds (0 for no requests). */
export function countRounds(requests: readonly Timed[]): number {
  return assignRounds(requests).reduce((max, round) => Math.max(max, round), 0);
}
