/**
 * The developer logger of the request layer: an entry is printed as a box of
 * lines no wider than the line length, with the error and a stack trace in
 * sections of their own; an entry of one short line is printed as that line. It emits nothing in the shipped (prod) build.
 *
 * Callers hand it texts that are already free of credentials. An entry prints
 * at most `LOG_ENTRY_MAX_CHARS` of each of its texts.
 */

import { clipForLog, LOGS_PRINTED } from "../../logging";

export type DevLogLevel = "trace" | "info" | "warning" | "error";

export type DevLogOutput = (lines: string[], level: DevLogLevel) => void;

export interface DevLoggerOptions {
  lineLength?: number;
  /** Whether entries are emitted at all; off in the prod build. */
  enabled?: boolean;
  output?: DevLogOutput;
}

const consoleOutput: DevLogOutput = (lines, level) => {
  const text = lines.join("\n");
  if (level === "error") console.error(text);
  else if (level === "warning") console.warn(text);
  else console.log(text);
};

const levelMark: Record<DevLogLevel, string> = {
  trace: "TRACE",
  info: "INFO",
  warning: "WARNING",
  error: "ERROR",
};

function stringify(message: unknown): string {
  if (typeof message === "string") return message;
  if (message instanceof Error) return String(message);
  if (typeof message === "function") return stringify(message());
  try {
    return JSON.stringify(message, null, 2) ?? String(message);
  } catch {
    return String(message);
  }
}

export class DevLogger {
  readonly lineLength: number;
  enabled: boolean;
  output: DevLogOutput;

  constructor(options: DevLoggerOptions = {}) {
    this.lineLength = options.lineLength ?? 120;
    this.enabled = options.enabled ?? true;
    this.output = options.output ?? consoleOutput;
  }

  /** Trace. */
  t(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log("trace", message, error, stackTrace);
  }

  /** Info. */
  i(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log("info", message, error, stackTrace);
  }

  /** Warning. */
  w(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log("warning", message, error, stackTrace);
  }

  /** Error. */
  e(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log("error", message, error, stackTrace);
  }

  log(level: DevLogLevel, message: unknown, error?: unknown, stackTrace?: string): void {
    if (!this.enabled) return;
    this.output(this.format(level, message, error, stackTrace), level);
  }

  /** The boxed lines of one entry. */
  format(level: DevLogLevel, message: unknown, error?: unknown, stackTrace?: string): string[] {
    const width = this.lineLength - 1;
    const top = `┌${"─".repeat(width)}`;
    const divider = `├${"┄".repeat(width)}`;
    const bottom = `└${"─".repeat(width)}`;
    const sections: string[][] = [];
    if (error !== undefined && error !== null) sections.push(clipForLog(stringify(error)).split("\n"));
    if (stackTrace)
      sections.push(
        clipForLog(stackTrace)
          .split("\n")
          .filter((l) => l.trim() !== ""),
      );
    sections.push(
      clipForLog(stringify(message))
        .split("\n")
        .map((line, index) => (index === 0 ? `${levelMark[level]} ${line}` : line)),
    );
    // An entry of one short line is that line: a box would triple it.
    const only = sections.length === 1 ? sections[0] : undefined;
    if (only?.length === 1 && only[0]!.length + 2 <= this.lineLength) return [only[0]!];
    const lines = [top];
    sections.forEach((section, index) => {
      if (index > 0) lines.push(divider);
      for (const line of section) {
        for (const part of wrapBoxLine(`│ ${line}`, this.lineLength)) lines.push(part);
      }
    });
    lines.push(bottom);
    return lines;
  }
}

/**
 * Cuts one line of a box into lines of at most `width` characters; every
 * further line starts with "│ ". Time and memory grow with the line's length.
 */
export function wrapBoxLine(line: string, width: number): string[] {
  if (line.length <= width) return [line];
  const out = [line.slice(0, width)];
  const step = Math.max(1, width - 2);
  for (let at = width; at < line.length; at += step) out.push(`│ ${line.slice(at, at + step)}`);
  return out;
}

/** The shipped build's developer logger: it prints nothing, so the formatting above is left out of it. */
const silentLogger: DevLogger = {
  lineLength: 120,
  enabled: false,
  output: () => {},
  t() {},
  i() {},
  w() {},
  e() {},
  log() {},
  format: () => [],
};

/** The developer logger; silent in the prod build. */
export const logger: DevLogger = LOGS_PRINTED ? new DevLogger({ lineLength: 120 }) : silentLogger;
