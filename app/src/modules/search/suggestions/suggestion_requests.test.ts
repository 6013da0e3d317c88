/*
 * Drives `SuggestionRequests` with a scripted source, so each test decides when a request is
 * answered or fails and can type more text in between. The recorded texts show which requests
 * really went out, and `suggestions`, `shownFor` and `failed` show what became of the answers.
 */
import { describe, expect, it } from "vitest";
import { SuggestionRequests } from "./suggestion_requests";

/** A source whose answers the test gives, request by request. */
function scripted() {
  const asked: { text: string; answer: (list: string[]) => Promise<void>; fail: () => Promise<void> }[] = [];
  const source = (text: string) =>
    new Promise<readonly string[]>((resolve, reject) => {
      // Called after the promise is settled. The follow-up request is sent from `finally`, which
      // runs later than the handler of the answer, so waiting has to span more than one microtask.
      const settled = async () => {
        // Lets the answer's handlers (and a follow-up request) run.
        for (let i = 0; i < 5; i++) await Promise.resolve();
      };
      asked.push({
        text,
        answer: (list) => {
          resolve(list);
          return settled();
        },
        fail: () => {
          reject(new Error("index down"));
          return settled();
        },
      });
    });
  return { asked, source, texts: () => asked.map((a) => a.text) };
}

describe("suggestion requests", () => {
  it("keeps one request in flight and then asks only for the newest text", async () => {
    const s = scripted();
    const requests = new SuggestionRequests(s.source);
    requests.update("r");
    requests.update("ri");
    requests.update("rib");
    expect(s.texts()).toEqual(["r"]);
    // The answer for "r" comes after the field moved on: it is not shown.
    await s.asked[0]!.answer(["rhubarb pie"]);
    expect(requests.suggestions).toEqual([]);
    expect(s.texts()).toEqual(["r", "rib"]);
    // Typed while "rib" is in flight, so the answer for "rib" is dropped as well and "ribe" goes
    // out next. After its answer the wanted text equals the answered one, and no fourth request
    // follows.
    requests.update("ribe");
    await s.asked[1]!.answer(["ribs"]);
    expect(s.texts()).toEqual(["r", "rib", "ribe"]);
    await s.asked[2]!.answer(["ribeye", "ribeye steak"]);
    expect(requests.suggestions).toEqual(["ribeye", "ribeye steak"]);
    expect(requests.shownFor).toBe("ribe");
    expect(s.texts()).toHaveLength(3);
  });

  it("asks nothing for an empty text, and an answer that comes after the field was emptied is dropped", async () => {
    const s = scripted();
    const requests = new SuggestionRequests(s.source);
    requests.update("");
    requests.update("   ");
    expect(s.texts()).toEqual([]);
    // The request for "sal" is not cancelled when the field empties; its answer is ignored because
    // the wanted text is then empty, and for the same reason no follow-up is sent.
    requests.update("sal");
    requests.update("");
    await s.asked[0]!.answer(["salmon"]);
    expect(requests.suggestions).toEqual([]);
    expect(s.texts()).toEqual(["sal"]);
  });

  it("the text typed back to the one in flight takes its answer without a second request", async () => {
    const s = scripted();
    const requests = new SuggestionRequests(s.source);
    requests.update("sal");
    requests.update("salm");
    // Only the text wanted at the moment of the answer counts, so the detour through "salm" leaves
    // no trace.
    requests.update("sal");
    await s.asked[0]!.answer(["salmon"]);
    expect(requests.suggestions).toEqual(["salmon"]);
    expect(s.texts()).toEqual(["sal"]);
  });

  it("after a failure shows none and asks no more until reset", async () => {
    const s = scripted();
    const requests = new SuggestionRequests(s.source);
    requests.update("rib");
    await s.asked[0]!.answer(["ribeye"]);
    requests.update("ribe");
    // Waits behind "ribe". The failure sets `failed` before the follow-up is considered, so
    // "ribey" is never sent, and the "ribeye" shown for "rib" is cleared.
    requests.update("ribey");
    await s.asked[1]!.fail();
    expect(requests.failed).toBe(true);
    expect(requests.suggestions).toEqual([]);
    requests.update("ribeye");
    expect(s.texts()).toEqual(["rib", "ribe"]);
    // Lowers the flag but sends nothing itself; the next `update` makes the request.
    requests.reset();
    requests.update("ribeye s");
    expect(s.texts()).toEqual(["rib", "ribe", "ribeye s"]);
  });

  it("a source that throws at once counts as a failure", async () => {
    // The throw is turned into a rejected promise, so `failed` becomes true a microtask later, not
    // within `update`.
    const requests = new SuggestionRequests(() => {
      throw new Error("no client");
    });
    requests.update("rib");
    await Promise.resolve();
    await Promise.resolve();
    expect(requests.failed).toBe(true);
  });

  it("without a source, nothing is asked and nothing shows", () => {
    const requests = new SuggestionRequests(null);
    requests.update("rib");
    expect(requests.suggestions).toEqual([]);
    expect(requests.failed).toBe(false);
  });
});
