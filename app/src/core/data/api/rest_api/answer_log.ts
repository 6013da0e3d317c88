/**
 * How answer bodies appear in the log: cut to their first lines, and each
 * answer once. A request asked again for the same answer (a list reloaded,
 * a page opened twice), or a second line about the same answer, names it
 * instead of printing it again.
 */

import type { HttpResponse } from "./http";

/** The most lines of a body one log line shows. */
export const LOGGED_BODY_MAX_LINES = 3;
/** The most characters of a body one log line shows (about three lines of the developer log). */
export const LOGGED_BODY_MAX_CHARS = 360;

/** The text of a repeated answer. */
export const SAME_ANSWER = "(the same answer as printed above)";

/** `text` cut to its first lines and characters, followed by its whole length when cut. */
export function firstLinesForLog(
  text: string,
  maxLines: number = LOGGED_BODY_MAX_LINES,
  maxChars: number = LOGGED_BODY_MAX_CHARS,
): string {
  let end = Math.min(text.length, maxChars);
  let at = -1;
  for (let line = 0; line < maxLines; line++) {
    at = text.indexOf("\n", at + 1);
    if (at < 0 || at >= end) break;
    if (line === maxLines - 1) end = at;
  }
  if (end >= text.length) return text;
  return `${text.slice(0, end)}… (${text.length} characters in all)`;
}

/** A 32-bit FNV-1a digest of a text. */
function digest(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Remembers the answers it has printed, the latest `capacity` of them. */
export class AnswerLog {
  private readonly printed = new Set<string>();

  constructor(readonly capacity = 500) {}

  /**
   * `body` as a log line shows it (`shown` of it, e.g. with credentials
   * masked): its first lines the first time `answer` names it, `SAME_ANSWER`
   * after that. `answer` names the request and status (see `answerOf`).
   */
  body(answer: string, body: string, shown: (body: string) => string = (text) => text): string {
    const key = `${answer.length}:${answer}:${body.length}:${digest(body)}`;
    if (this.printed.has(key)) return SAME_ANSWER;
    this.printed.add(key);
    if (this.printed.size > this.capacity) {
      const oldest = this.printed.values().next().value;
      if (oldest !== undefined) this.printed.delete(oldest);
    }
    return firstLinesForLog(shown(body));
  }
}

/** What names an answer in the log: the request's tag, method and address, and the status. */
export function answerOf(tag: string, response: HttpResponse): string {
  const request = response.request;
  return `${tag} ${request?.method ?? ""} ${request?.url ?? ""} ${response.status}`;
}

/** The app's answer log. */
export const answerLog = /* @__PURE__ */ new AnswerLog();
