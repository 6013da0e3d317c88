import { gzipSync } from "node:zlib";

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error("median of no values");
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Size of the data gzipped at the highest level, as a server would serve it. */
export function gzipSize(data: Uint8Array): number {
  return gzipSync(data, { level: 9 }).length;
}

/** Total gzip size of files, each compressed on its own. */
export function totalGzipSize(files: readonly { body: Uint8Array }[]): number {
  return files.reduce((sum, file) => sum + gzipSize(file.body), 0);
}

/** Bytes as kilobytes (1000 bytes, as the build tool reports sizes) with one decimal. */
export function kb(bytes: number): string {
  return (bytes / 1000).toFixed(1);
}

export function ms(value: number): string {
  return `${Math.round(value)} ms`;
}
