/*
 * Runs UrlUtils.open against a fake launcher and a captured debug print, checking that an address
 * is launched only when it parses and the launcher accepts it, and that a refusal is printed, not
 * thrown.
 */
import { describe, expect, it, vi } from "vitest";
import { setDebugPrint } from "../../logging";
import { UrlUtils } from "./url_utils";

function launcher(canLaunch: boolean) {
  return { canLaunch: vi.fn(async () => canLaunch), launch: vi.fn(async () => true) };
}

describe("UrlUtils.open", () => {
  it.each([
    ["a web address", "https://example.test/faq", true, true, null],
    [
      "an address the platform cannot open",
      "ftp://example.test/x",
      false,
      false,
      "Could not launch ftp://example.test/x",
    ],
    ["a text that is not an address", "no address here", false, false, "Invalid URL"],
  ] as const)("%s", async (_case, url, can, launched, printed: string | null) => {
    const lines: string[] = [];
    // The print sink is process-wide, so the previous one is kept and put back even when an
    // expectation fails.
    const previous = setDebugPrint((line) => void lines.push(String(line)));
    try {
      const l = launcher(can);
      await UrlUtils.open(url, l);
      expect(l.launch).toHaveBeenCalledTimes(launched ? 1 : 0);
      if (printed) expect(lines.join("\n")).toMatch(new RegExp(`Url launch error: -> .*${printed}`));
      else expect(lines).toEqual([]);
    } finally {
      setDebugPrint(previous);
    }
  });
});
