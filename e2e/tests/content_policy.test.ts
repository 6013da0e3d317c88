/*
 * Tries to run or load things in the app's page that its content security policy must refuse, then
 * checks that permitted content still loads. Each entry of `attempts` holds a case name, the
 * directive expected to be reported and a function that answers "refused" when the page blocked
 * it. The table test opens the app, installs `outsideEvaluate`, runs the attempt and finally looks
 * for the directive in the harness's list of violations.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { expectAccessible } from "../src/a11y.js";
import { harness, useHarness } from "../src/harness.js";
import { openHome } from "../src/shopper.js";

useHarness();

/** Runs `attempt` in the app's page; gives what it reports (whether the hostile code ran). */
type Attempt = (page: Page, sandboxUrl: string) => Promise<string>;

/**
 * Installs, in the app's page, a helper that runs code in a later task: the
 * test driver's own evaluation may compile strings, the page's code may not.
 */
async function installOutsideEvaluate(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { outsideEvaluate: unknown }).outsideEvaluate = (run: () => string) =>
      new Promise<string>((resolve) =>
        setTimeout(() => {
          try {
            resolve(run());
          } catch (error) {
            // A policy that forbids compiling strings makes the browser throw an EvalError. Any
            // other error is passed on as text, so it fails the test and is not mistaken for a
            // refusal.
            resolve(error instanceof EvalError ? "refused" : String(error));
          }
        }),
      );
  });
}

/**
 * Only a type: it lets the callbacks below name the helper, which exists in the page once
 * `installOutsideEvaluate` has run.
 */
declare global {
  function outsideEvaluate(run: () => string): Promise<string>;
}

const attempts: [string, string, Attempt][] = [
  [
    "an inline script",
    "script-src-elem",
    (page) =>
      page.evaluate(async () => {
        const script = document.createElement("script");
        script.textContent = "window.__hostile = 'ran'";
        document.body.append(script);
        await new Promise((r) => setTimeout(r, 100));
        // An inline script that is allowed sets the flag as it is appended, so a flag still unset
        // after the pause means that it never ran.
        return String((window as unknown as { __hostile?: string }).__hostile ?? "refused");
      }),
  ],
  [
    "eval",
    "script-src",
    // biome-ignore lint/security/noGlobalEval: the test shows that the page refuses it
    (page) => page.evaluate(() => outsideEvaluate(() => String(window.eval("'ran'")))),
  ],
  [
    "new Function",
    "script-src",
    (page) => page.evaluate(() => outsideEvaluate(() => String(new Function("return 'ran'")()))),
  ],
  [
    "a script of another origin",
    "script-src-elem",
    (page, sandboxUrl) =>
      page.evaluate(
        (src) =>
          new Promise<string>((resolve) => {
            const script = document.createElement("script");
            script.src = src;
            script.onload = () => resolve("ran");
            script.onerror = () => resolve("refused");
            document.body.append(script);
          }),
        `${sandboxUrl}/network-check`,
      ),
  ],
  [
    "a plugin object",
    "object-src",
    (page, sandboxUrl) =>
      page.evaluate(
        (data) =>
          new Promise<string>((resolve) => {
            const object = document.createElement("object");
            object.data = data;
            object.onload = () => resolve("ran");
            object.onerror = () => resolve("refused");
            document.body.append(object);
            // Covers a browser that fires neither event for a blocked object. The first `resolve`
            // wins, so the timer changes nothing once an event has answered.
            setTimeout(() => resolve("refused"), 1000);
          }),
        `${sandboxUrl}/network-check`,
      ),
  ],
  [
    "a base address",
    "base-uri",
    (page, sandboxUrl) =>
      page.evaluate((href) => {
        const base = document.createElement("base");
        base.href = href;
        document.head.append(base);
        // `baseURI` starts with the sandbox's address only if the new element took effect;
        // otherwise the page keeps its own.
        return document.baseURI.startsWith(href) ? "ran" : "refused";
      }, `${sandboxUrl}/`),
  ],
];

describe("content security policy", () => {
  test.each(attempts)("the app's page refuses %s", async (_case, directive, attempt) => {
    const page = await openHome();
    // Must follow `openHome`, since loading a page discards what was set on `window`.
    await installOutsideEvaluate(page);
    expect(await attempt(page, harness.sandbox.url)).toBe("refused");
    // Reports can arrive after the attempt has ended, hence the poll. The word after the directive
    // keeps similar names apart: "script-src-elem refused" does not contain "script-src refused".
    await expect.poll(() => harness.takePolicyViolations().join("\n")).toContain(`${directive} refused`);
  });

  test("pictures, connections and frames of other origins still load", async () => {
    const page = await openHome();
    await expectAccessible("home");
    const loaded = await page.evaluate(async (origin) => {
      const picture = new Image();
      picture.src = `${origin}/images/banners/steak-season.webp`;
      const frame = document.createElement("iframe");
      frame.title = "probe";
      frame.src = `${origin}/pages/our-story`;
      // The listener is attached before the frame enters the document, so its load event cannot be
      // missed.
      const framed = new Promise((resolve) => frame.addEventListener("load", () => resolve(true)));
      document.body.append(frame);
      // A blocked fetch or picture rejects and fails the test here. A frame's load event proves
      // less, which is why the violations are checked at the end too.
      const [answer] = await Promise.all([fetch(`${origin}/network-check`), picture.decode(), framed]);
      frame.remove();
      return { ok: answer.ok, width: picture.naturalWidth };
    }, harness.sandbox.url);
    expect(loaded.ok).toBe(true);
    expect(loaded.width).toBeGreaterThan(0);
    expect(harness.takePolicyViolations()).toEqual([]);
  });
});
