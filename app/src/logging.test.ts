/*
 * Pins the text that log records turn into, which records reach the sink, and what the sinks do
 * with long messages. The formatting suites call pure functions on a fixed record. The other
 * suites work on state shared by the whole module: the current sink, the root level, the hierarchy
 * switch and the loggers kept by name. Whatever a test changes there has to be put back, or later
 * tests would see it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  consoleDebugPrint,
  createLogFromRecord,
  debugPrint,
  installBuildDebugPrint,
  Level,
  LOG_ENTRY_MAX_CHARS,
  Logger,
  type LogRecord,
  prefixLines,
  setDebugPrint,
  setupLogging,
  uncaughtErrorLogger,
  wrapLines,
} from "./logging";

/**
 * Month 2 is March, hence "03-14" in the expected lines. The date is built from local parts and
 * formatted with local getters, so the result does not depend on the machine's time zone.
 */
const record = (overrides: Partial<LogRecord> = {}): LogRecord => ({
  level: Level.INFO,
  message: "Firebase config updated successfully",
  loggerName: "FBRemoteConfigService",
  time: new Date(2024, 2, 14, 9, 26, 53, 589),
  sequenceNumber: 0,
  ...overrides,
});

describe("prefixLines", () => {
  it.each([
    ["", "P ", "P "],
    ["one", "P ", "P one"],
    ["one\ntwo", "P ", "P one\nP two"],
    ["one\r\ntwo", "P ", "P one\nP two"],
  ])("prefixes %j", (text, prefix, expected) => {
    expect(prefixLines(text, prefix)).toBe(expected);
  });
});

describe("createLogFromRecord", () => {
  it("formats an INFO record as exactly one line", () => {
    expect(createLogFromRecord(record())).toBe(
      "[tlf][FBRemoteConfigService] INFO   : 03-14 09:26:53.589: Firebase config updated successfully",
    );
  });

  // The width is the length of the longest level name, seven as in "WARNING"; a longer level name
  // would shift all these lines.
  it.each([
    [Level.INFO, "INFO   "],
    [Level.WARNING, "WARNING"],
    [Level.FINE, "FINE   "],
    [Level.SEVERE, "SEVERE "],
    [Level.SHOUT, "SHOUT  "],
  ])("pads %s to seven characters", (level, padded) => {
    expect(createLogFromRecord(record({ level }))).toContain(`] ${padded}: `);
  });

  // 21 % 12 gives 09, while hour 0 gives 0 % 12 = 0, which is written as 12.
  it("uses a 12-hour clock without a marker", () => {
    const line = createLogFromRecord(record({ time: new Date(2024, 11, 1, 21, 5, 7, 4) }));
    expect(line).toContain(": 12-01 09:05:07.004: ");
    expect(createLogFromRecord(record({ time: new Date(2024, 0, 2, 0, 30, 0, 0) }))).toContain(
      ": 01-02 12:30:00.000: ",
    );
  });

  // The stack's first line equals the error's own text and is dropped, so "Error: boom" appears
  // once. The two neighbouring mobx frames become one folded line, and the app's frames around
  // them keep their order.
  it("adds the error and a terse stack trace, every line prefixed", () => {
    const error = new Error("boom");
    const stack = [
      "Error: boom",
      "    at load (http://localhost/src/core/services/remote_config_service.ts:20:5)",
      "    at run (http://localhost/node_modules/.vite/deps/mobx.js:10:1)",
      "    at step (http://localhost/node_modules/.vite/deps/mobx.js:12:1)",
      "    at main (http://localhost/src/main.tsx:3:1)",
    ].join("\n");
    const lines = createLogFromRecord(
      record({ level: Level.SEVERE, message: "failed", error, stackTrace: stack }),
    ).split("\n");
    expect(lines).toEqual([
      "[tlf][FBRemoteConfigService] SEVERE : 03-14 09:26:53.589: failed",
      "[tlf][FBRemoteConfigService] Error: boom",
      "[tlf][FBRemoteConfigService]     at load (http://localhost/src/core/services/remote_config_service.ts:20:5)",
      "[tlf][FBRemoteConfigService]     at <mobx> (2 frames folded)",
      "[tlf][FBRemoteConfigService]     at main (http://localhost/src/main.tsx:3:1)",
    ]);
  });

  // The prefix is added after the record's parts are joined, so the second line carries the
  // logger's name but no level or time.
  it("prefixes every line of a multi-line message", () => {
    expect(createLogFromRecord(record({ message: "a\nb" })).split("\n")).toEqual([
      "[tlf][FBRemoteConfigService] INFO   : 03-14 09:26:53.589: a",
      "[tlf][FBRemoteConfigService] b",
    ]);
  });
});

describe("setupLogging", () => {
  // The sink's closure holds this one array, so it is emptied in place before each test rather
  // than replaced.
  const printed: { message: string; wrap: number | undefined }[] = [];
  let restore: ReturnType<typeof setDebugPrint>;
  let undoSetup: () => void;

  beforeEach(() => {
    printed.length = 0;
    restore = setDebugPrint((message, wrap) => printed.push({ message: message ?? "", wrap }));
    // The printer is attached only when the build flavor is not prod, so this suite relies on
    // running with another flavor.
    undoSetup = setupLogging();
  });

  afterEach(() => {
    undoSetup();
    setDebugPrint(restore);
  });

  it("prints records of INFO and above with wrap width 1024, and drops FINE", () => {
    const log = Logger.named("CTUserTokenController");
    log.fine("not shown");
    log.info("shown");
    log.warning("also shown");
    // The logger stamps records with the current time, so the stamp is replaced by "T" before
    // comparing.
    expect(printed.map((p) => p.message.replace(/\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/, "T"))).toEqual([
      "[tlf][CTUserTokenController] INFO   : T: shown",
      "[tlf][CTUserTokenController] WARNING: T: also shown",
    ]);
    expect(printed.every((p) => p.wrap === 1024)).toBe(true);
  });

  // A severe record passes the level check and reaches the root's printer, which drops it by its
  // logger's name.
  it("never prints records of the uncaught-errors logger", () => {
    uncaughtErrorLogger.severe("hidden", new Error("x"));
    expect(printed).toEqual([]);
  });

  // The child has no level of its own and takes ALL from its parent. The level is checked once, at
  // the logger that was called, so the root's INFO does not stop the record on its way up.
  // "AuthService" sits directly under the root, where FINE (500) is below INFO (800).
  it("lets a named logger carry its own level, and its records reach the root", () => {
    const parent = Logger.named("ReviewsListController");
    const child = Logger.named("ReviewsListController.votes");
    parent.level = Level.ALL;
    try {
      child.fine("fine from child");
      Logger.named("AuthService").fine("dropped by the root level");
      expect(printed).toHaveLength(1);
      expect(printed[0]?.message).toContain("[tlf][ReviewsListController.votes] FINE   : ");
    } finally {
      // Named loggers outlive the test, so the level is cleared even when an expectation fails;
      // null makes the logger inherit again.
      parent.level = null;
    }
    child.fine("dropped again");
    expect(printed).toHaveLength(1);
  });

  // Both setups add the same function to the root's set of listeners, which holds it once. The
  // first undo therefore removes it for both.
  it("does not print twice after a second setup", () => {
    setupLogging();
    Logger.named("AuthService").info("once");
    expect(printed).toHaveLength(1);
  });

  it("prints nothing more once undone, and a named logger's level is refused again", () => {
    undoSetup();
    Logger.named("AuthService").warning("after the undo");
    expect(printed).toEqual([]);
    expect(() => {
      Logger.named("AuthService").level = Level.ALL;
    }).toThrow(/hierarchical logging/);
    // The new undo replaces the used one, so the clean-up after the test undoes this second setup.
    undoSetup = setupLogging();
    Logger.named("AuthService").info("set up again");
    expect(printed).toHaveLength(1);
  });
});

describe("debug-print sink", () => {
  afterEach(() => {
    setDebugPrint(consoleDebugPrint);
    vi.restoreAllMocks();
  });

  // The flavor is passed in, so the prod case can be tested whatever flavor the tests are built
  // with.
  it.each([
    ["prod", 0],
    ["qa", 1],
    ["dev", 1],
  ])("the %s build prints %i console lines", (flavor, count) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    installBuildDebugPrint(flavor);
    debugPrint("Using flavor: Flavor.qa");
    expect(log).toHaveBeenCalledTimes(count);
  });

  it("wraps long lines at the width, at a blank where possible", () => {
    // The blank at index 9 still counts for width 9, so the first line is filled exactly and the
    // blank is dropped. Without a blank, the cut falls at the width itself.
    expect(wrapLines("aaaa bbbb cccc", 9)).toEqual(["aaaa bbbb", "cccc"]);
    expect(wrapLines("abcdefghij", 4)).toEqual(["abcd", "efgh", "ij"]);
  });

  it("prints the first part of a long message and its whole length", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // No wrap width is given, so the cut text goes out in a single console call; the note on the
    // whole length comes on top of the maximum.
    consoleDebugPrint("q".repeat(1 << 20));
    expect(log.mock.calls).toEqual([[`${"q".repeat(LOG_ENTRY_MAX_CHARS)}… (${1 << 20} characters in all)`]]);
  });
});
