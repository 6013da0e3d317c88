/** Word handling of the text search: normalising, matching with typos. */

/** Lower case, accents removed, every run of other characters a single blank. */
export function normalize(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/&/g, " and ")
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

export function words(text: string): string[] {
  const n = normalize(text);
  return n === "" ? [] : n.split(" ");
}

/** Typos a query word may have: none below 4 letters, one from 4, two from 8; never in numbers. */
export function allowedTypos(word: string): number {
  if (/^\d+$/.test(word)) return 0;
  if (word.length >= 8) return 2;
  return word.length >= 4 ? 1 : 0;
}

/** Edit distance (insert, delete, substitute, swap of neighbours), or max + 1 when larger than max. */
export function distance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  const rows: number[][] = [];
  for (let i = 0; i <= a.length; i++) {
    const row = new Array<number>(b.length + 1);
    row[0] = i;
    rows.push(row);
  }
  for (let j = 0; j <= b.length; j++) rows[0]![j] = j;
  for (let i = 1; i <= a.length; i++) {
    let best = Number.POSITIVE_INFINITY;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(rows[i - 1]![j]! + 1, rows[i]![j - 1]! + 1, rows[i - 1]![j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        d = Math.min(d, rows[i - 2]![j - 2]! + 1);
      rows[i]![j] = d;
      best = Math.min(best, d);
    }
    if (best > max) return max + 1;
  }
  return Math.min(rows[a.length]![b.length]!, max + 1);
}

export interface WordMatch {
  typos: number;
  /** The whole word matched (not only its beginning). */
  exact: boolean;
}

/**
 * How a query word matches a record word: exactly, as the beginning of it
 * (only the last query word, while it is being typed), or within the
 * allowed typos. Undefined when it does not match.
 */
export function matchWord(query: string, word: string, prefix: boolean): WordMatch | undefined {
  if (query === word) return { typos: 0, exact: true };
  if (prefix && word.startsWith(query)) return { typos: 0, exact: false };
  const max = allowedTypos(query);
  if (max === 0) return undefined;
  const d = distance(query, word, max);
  if (d <= max) return { typos: d, exact: true };
  // A word being typed may also be a misspelt beginning.
  if (prefix && word.length > query.length && distance(query, word.slice(0, query.length), max) <= max) {
    return { typos: distance(query, word.slice(0, query.length), max), exact: false };
  }
  return undefined;
}
