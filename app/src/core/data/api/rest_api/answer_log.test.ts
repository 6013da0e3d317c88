/*
 * Checks how bodies are cut for the log and when a repeated answer is replaced by a short note.
 */
import { describe, expect, it } from "vitest";
import { AnswerLog, firstLinesForLog, LOGGED_BODY_MAX_CHARS, SAME_ANSWER } from "./answer_log";

describe("firstLinesForLog", () => {
  // 400 characters, 40 over the limit, so the cut text ends with "(400 characters in all)".
  const long = "x".repeat(LOGGED_BODY_MAX_CHARS + 40);
  // In the five-line case the third line break is at index 5, so the first 5 of 9 characters stay.
  // Three lines have no third break and stay whole.
  it.each([
    ["a short body whole", '{"a":1}', '{"a":1}'],
    ["three lines whole", "a\nb\nc", "a\nb\nc"],
    ["the first three of five lines", "a\nb\nc\nd\ne", "a\nb\nc… (9 characters in all)"],
    [
      "a long line cut at the limit",
      long,
      `${"x".repeat(LOGGED_BODY_MAX_CHARS)}… (${long.length} characters in all)`,
    ],
    ["the empty body", "", ""],
  ])("keeps %s", (_name, text, expected) => {
    expect(firstLinesForLog(text)).toBe(expected);
  });
});

describe("AnswerLog", () => {
  it("shows an answer the first time, names it after that, and tells answers of other requests apart", () => {
    const log = new AnswerLog();
    expect(log.body("zip GET /store 200", '{"stores":[]}')).toBe('{"stores":[]}');
    expect(log.body("zip GET /store 200", '{"stores":[]}')).toBe(SAME_ANSWER);
    // A changed body, status or tag each makes a new key, so the text is printed again.
    expect(log.body("zip GET /store 200", '{"stores":[1]}')).toBe('{"stores":[1]}');
    expect(log.body("zip GET /store 404", '{"stores":[]}')).toBe('{"stores":[]}');
    expect(log.body("region GET /store 200", '{"stores":[]}')).toBe('{"stores":[]}');
  });

  it("shows what the caller makes of the body, and knows it again by the body itself", () => {
    const log = new AnswerLog();
    const mask = (body: string) => body.replace(/secret/g, "***");
    expect(log.body("login POST /login 200", '{"p":"secret"}', mask)).toBe('{"p":"***"}');
    // The key comes from the unmasked body, so leaving out the mask still matches.
    expect(log.body("login POST /login 200", '{"p":"secret"}')).toBe(SAME_ANSWER);
  });

  it("remembers only its latest answers", () => {
    const log = new AnswerLog(2);
    // With room for two, adding "3" drops "1", the oldest.
    for (const body of ["1", "2", "3"]) log.body("r", body);
    expect(log.body("r", "3")).toBe(SAME_ANSWER);
    expect(log.body("r", "1")).toBe("1");
  });
});
