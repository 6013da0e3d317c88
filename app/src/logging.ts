/**
 * Logging of the app: the process-wide debug-print sink, a small hierarchy of
 * named loggers with levels, and the line format of their records.
 *
 * Every diagnostic print goes through `debugPrint`. The shipped (prod) build
 * swaps the sink for one that drops everything (`installBuildDebugPrint`);
 * qa and dev builds keep the console.
 */

// ---------------------------------------------------------------------------
// Debug-print sink

export type DebugPrintSink = (message: string | null | undefined, wrapWidth?: number) => void;

/** Splits `text` into lines of at most `width` characters, breaking at a blank where one is near. */
export function wrapLines(text: string, width: number): string[] {
  const out: string[] = [];
  for (const line of text.split("\n")) {
    if (width <= 0 || line.length <= width) {
      out.push(line);
      continue;
    }
    let rest = line;
    while (rest.length > width) {
      let cut = rest.lastIndexOf(" ", width);
      if (cut <= 0) cut = width;
      out.push(rest.slice(0, cut));
      rest = rest.slice(cut).replace(/^ /, "");
    }
    out.push(rest);
  }
  return out;
}

/** The most characters one log entry prints. */
export const LOG_ENTRY_MAX_CHARS = 16_384;

/**
 * `text` cut to its first `max` characters, followed by its whole length, so
 * that a log entry stays small whatever the services answer.
 */
export function clipForLog(text: string, max: number = LOG_ENTRY_MAX_CHARS): string {
  if (text.length <= max) return text;
  return `${text.slice(0, max)}… (${text.length} characters in all)`;
}

/**
 * A value's JSON text for a log line, cut as `clipForLog` cuts. A value that
 * JSON cannot write (nested too deep, cyclic) is named, never thrown.
 */
export function jsonForLog(value: unknown): string {
  try {
    return clipForLog(JSON.stringify(value) ?? String(value));
  } catch (error) {
    return `(not printable: ${error instanceof Error ? error.message : String(error)})`;
  }
}

/** The console sink of development builds; long messages are cut, long lines wrapped at `wrapWidth`. */
export const consoleDebugPrint: DebugPrintSink = (message, wrapWidth) => {
  const text = clipForLog(message ?? "null");
  if (wrapWidth === undefined) console.log(text);
  else for (const line of wrapLines(text, wrapWidth)) console.log(line);
};

/** A sink that drops every message (the shipped build). */
export const silentDebugPrint: DebugPrintSink = () => {};

let sink: DebugPrintSink = consoleDebugPrint;

/**
 * False in the shipped build, whose log prints nothing (see
 * `installBuildDebugPrint`): code that only formats log lines is left out of it.
 */
export const LOGS_PRINTED: boolean = __APP_FLAVOR__ !== "prod";

/** Prints through the current process-wide debug-print sink. */
export function debugPrint(message: string | null | undefined, wrapWidth?: number): void {
  sink(message, wrapWidth);
}

/** Whether a debug print would go anywhere (the shipped build drops them all). */
export function isDebugPrinting(): boolean {
  return sink !== silentDebugPrint;
}

/** Replaces the process-wide debug-print sink; returns the one it replaced. */
export function setDebugPrint(next: DebugPrintSink): DebugPrintSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Installs the sink of this build: prod discards every print, qa and dev keep the console. */
export function installBuildDebugPrint(flavor: string = __APP_FLAVOR__): void {
  setDebugPrint(flavor === "prod" ? silentDebugPrint : consoleDebugPrint);
}

// ---------------------------------------------------------------------------
// Levels and records

export class Level {
  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  static readonly ALL = new Level("ALL", 0);
  static readonly FINEST = new Level("FINEST", 300);
  static readonly FINER = new Level("FINER", 400);
  static readonly FINE = new Level("FINE", 500);
  static readonly CONFIG = new Level("CONFIG", 700);
  static readonly INFO = new Level("INFO", 800);
  static readonly WARNING = new Level("WARNING", 900);
  static readonly SEVERE = new Level("SEVERE", 1000);
  static readonly SHOUT = new Level("SHOUT", 1200);
  static readonly OFF = new Level("OFF", 2000);

  static readonly LEVELS: readonly Level[] = [
    Level.ALL,
    Level.FINEST,
    Level.FINER,
    Level.FINE,
    Level.CONFIG,
    Level.INFO,
    Level.WARNING,
    Level.SEVERE,
    Level.SHOUT,
    Level.OFF,
  ];

  toString(): string {
    return this.name;
  }
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly sequenceNumber: number;
  readonly error?: unknown;
  /** The stack trace text (e.g. `error.stack`). */
  readonly stackTrace?: string;
}

export type RecordListener = (record: LogRecord) => void;

// ---------------------------------------------------------------------------
// Named loggers

let hierarchicalLoggingEnabled = false;
let rootLevel = Level.INFO;
let sequence = 0;

/** Whether named loggers may carry levels of their own. */
export function setHierarchicalLogging(enabled: boolean): void {
  hierarchicalLoggingEnabled = enabled;
}

/**
 * A named logger. Names are dot-separated paths under the root (""); "a.b"
 * is a child of "a". Records are handed to the logger's listeners and to
 * those of every ancestor up to the root.
 */
export class Logger {
  private static readonly loggers = new Map<string, Logger>();
  private ownLevel: Level | null = null;
  private readonly listeners = new Set<RecordListener>();

  private constructor(
    readonly name: string,
    readonly parent: Logger | null,
  ) {}

  static get root(): Logger {
    return Logger.named("");
  }

  /** The logger of `name`, created on first use. */
  static named(name: string): Logger {
    const existing = Logger.loggers.get(name);
    if (existing) return existing;
    let parent: Logger | null = null;
    if (name !== "") {
      const dot = name.lastIndexOf(".");
      parent = Logger.named(dot < 0 ? "" : name.slice(0, dot));
    }
    const made = new Logger(name, parent);
    Logger.loggers.set(name, made);
    return made;
  }

  /** The effective level: the logger's own, else its nearest ancestor's (the root's without hierarchy). */
  get level(): Level {
    if (this.parent === null) return rootLevel;
    if (!hierarchicalLoggingEnabled) return rootLevel;
    return this.ownLevel ?? this.parent.level;
  }

  /** Sets the level; a named logger's own level needs hierarchical logging. */
  set level(level: Level | null) {
    if (this.parent === null) {
      rootLevel = level ?? Level.INFO;
      return;
    }
    if (!hierarchicalLoggingEnabled) {
      throw new Error("Please set hierarchical logging on to change the level of a named logger");
    }
    this.ownLevel = level;
  }

  isLoggable(level: Level): boolean {
    return level.value >= this.level.value;
  }

  /** Listens to the records of this logger and its descendants; returns the unsubscribe. */
  onRecord(listener: RecordListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  log(level: Level, message: unknown, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    const text = typeof message === "function" ? String(message()) : String(message);
    const record: LogRecord = {
      level,
      message: text,
      loggerName: this.name,
      time: new Date(),
      sequenceNumber: sequence++,
      ...(error !== undefined ? { error } : {}),
      ...(stackTrace !== undefined ? { stackTrace } : {}),
    };
    for (let target: Logger | null = this; target !== null; target = target.parent) {
      for (const listener of [...target.listeners]) listener(record);
    }
  }

  finest(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINEST, message, error, stackTrace);
  }
  finer(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINER, message, error, stackTrace);
  }
  fine(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINE, message, error, stackTrace);
  }
  config(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.CONFIG, message, error, stackTrace);
  }
  info(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.INFO, message, error, stackTrace);
  }
  warning(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }
  severe(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }
  shout(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.SHOUT, message, error, stackTrace);
  }
}

/** Reserved logger for uncaught errors: its records are never printed. */
export const uncaughtErrorLogger = Logger.named("_uncaught_errors");

// ---------------------------------------------------------------------------
// Line format

/** The width level names are padded to: the longest of the level names. */
export const logLevelMaxWidth = Math.max(...Level.LEVELS.map((l) => l.name.length));

/** Month-day, 12-hour clock time with milliseconds, no AM/PM marker. */
export const logDatePattern = "MM-dd hh:mm:ss.SSS";

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** Formats a time as `logDatePattern`: month-day, 12-hour clock without marker, milliseconds. */
export function formatLogTime(time: Date): string {
  const hours12 = time.getHours() % 12 === 0 ? 12 : time.getHours() % 12;
  return `${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(hours12)}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
}

/** Puts `prefix` in front of every line of `text`; an empty text yields the prefix alone. */
export function prefixLines(text: string, prefix: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => `${prefix}${line}`)
    .join("\n");
}

const libraryFrame = /node_modules\/|\(node:|^\s*at node:|<anonymous>|\bnative\b/;

function frameLibrary(line: string): string {
  // Pre-bundled dependencies of the dev server live in one folder, a file each.
  const bundled = /node_modules\/\.vite\/deps\/([^/?:]+?)(?:\.js)?(?:[?:]|$)/.exec(line);
  if (bundled?.[1]) return bundled[1];
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(line);
  if (match?.[1]) return match[1];
  return /node:/.test(line) ? "node" : "native";
}

/**
 * The terse form of a stack trace: the leading "Name: message" line is dropped
 * (the error is printed on its own) and each run of library frames is folded
 * into one line.
 */
export function terseStackTrace(stack: string, error?: unknown): string {
  const lines = stack.split(/\r?\n/).filter((l) => l.trim() !== "");
  // V8 stacks start with the error's own text; other engines start with frames.
  const header = error instanceof Error ? String(error).split("\n")[0] : undefined;
  if (header !== undefined && lines[0] === header) lines.shift();
  const out: string[] = [];
  let folded = 0;
  let foldedLibrary = "";
  const flush = () => {
    if (folded > 0) out.push(`    at <${foldedLibrary}> (${folded} frame${folded === 1 ? "" : "s"} folded)`);
    folded = 0;
  };
  for (const line of lines) {
    if (libraryFrame.test(line)) {
      const library = frameLibrary(line);
      if (folded > 0 && library !== foldedLibrary) flush();
      foldedLibrary = library;
      folded++;
    } else {
      flush();
      out.push(line);
    }
  }
  flush();
  return out.join("\n");
}

function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === "string") return error;
  try {
    const json = JSON.stringify(error);
    return json ?? String(error);
  } catch {
    return String(error);
  }
}

/** Formats one record as the lines the debug-print sink receives. */
export function createLogFromRecord(record: LogRecord): string {
  const level = record.level.name.padEnd(logLevelMaxWidth, " ");
  const time = formatLogTime(record.time);
  const parts = [`${level}: ${time}: ${record.message}`];
  if (record.error !== undefined && record.error !== null) parts.push(errorText(record.error));
  if (record.stackTrace) {
    const trace = terseStackTrace(record.stackTrace, record.error);
    if (trace !== "") parts.push(trace);
  }
  return prefixLines(parts.join("\n"), `[tlf][${record.loggerName}] `);
}

/** The wrap width log lines are printed with. */
export const logWrapWidth = 1024;

/** Prints a record through the debug-print sink, except those of the uncaught-errors logger. */
const printRecord: RecordListener = (record) => {
  // Formatting is skipped when the line would be dropped.
  if (record.loggerName === uncaughtErrorLogger.name || !isDebugPrinting()) return;
  debugPrint(createLogFromRecord(record), logWrapWidth);
};

/**
 * Configures the root logger: level INFO, every record except those of the
 * uncaught-errors logger printed through the debug-print sink (the shipped
 * build, which prints nothing, adds no printer), and hierarchical logging on.
 * The root holds the printer once, so a second call changes nothing. Returns
 * the function that undoes it.
 */
export function setupLogging(root: Logger = Logger.root): () => void {
  root.level = Level.INFO;
  // The shipped build prints nothing: its records have no printer.
  const stop = LOGS_PRINTED ? root.onRecord(printRecord) : () => {};
  setHierarchicalLogging(true);
  return () => {
    stop();
    setHierarchicalLogging(false);
    root.level = Level.INFO;
  };
}
