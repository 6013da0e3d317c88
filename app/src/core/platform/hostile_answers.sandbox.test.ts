// @vitest-environment node
/**
 * The decoders of the remote configuration and of push messages against
 * hostile changes of the sandbox's real answers: each gives a typed value or
 * a typed failure, never another exception, and quickly.
 */
import { afterAll, beforeAll, describe, it } from "vitest";
import { type DecoderCheck, expectDecoderHolds } from "../../test/hostile_json";
import { minimumVersionOf, VersionConfigError } from "../app/app_controller";
import { FeaturedRailItemModel } from "../data/models/category/featured_rail_item_model";
import { ModelParseError } from "../data/models/parse";
import { parseRemoteMessage, SseParser } from "./messaging/stream";
import { parseFetchBody, RemoteConfigFetchError } from "./remote_config/browser";
import { type FirebaseSandbox, startFirebaseSandbox } from "./testing";

/**
 * Assigned in beforeAll and shared by the helpers here. It stays undefined when the start fails.
 */
let sandbox: FirebaseSandbox;
/**
 * Filled by beforeAll under fetch, version, rail and message. The checks read it inside functions
 * because their table is built while this object is still empty.
 */
const answers: Record<string, unknown> = {};

/**
 * Objects and lists in here come back as JSON text in the fetched entries, so beforeAll parses two
 * of them a second time.
 */
const REMOTE_VALUES = {
  ct_qa_flutter_version: { android: "2.5.0", ios: "1.0.0" },
  qa_ffRegionalPricing: true,
  featured_rail: [
    { name: "Beef", imageurl: "//img/beef.png", icon: "cow", handle: "Meats_Beef" },
    { name: "Fish", handle: "Seafood" },
  ],
  subscription_landscape: { image: "//img/join.png" },
};

/** The text of the message stream up to and including its first message. */
async function firstStreamedMessage(token: string): Promise<string> {
  const stream = await fetch(`${sandbox.url}/firebase/messaging/v1/stream?token=${token}`);
  const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
  let text = "";
  // A push counts once a stream has taken it, so it is repeated until delivered is at least 1. It
  // runs beside the reading loop and is awaited after it, which lets reading start without waiting
  // for the push to be answered.
  const pushing = (async () => {
    for (let delivered = 0; delivered < 1; ) {
      ({ delivered } = (
        await sandbox.admin<{ delivered: number }>("POST", "/push", {
          notification: { title: "Your order shipped", body: "It arrives tomorrow" },
          data: { orderId: "1001", kind: "order" },
        })
      ).json);
    }
  })();
  // A blank line alone may just close a comment such as a heartbeat, so a data line must have come
  // too.
  while (!text.includes("\n\n") || !text.includes("data:")) text += (await reader.read()).value ?? "";
  await pushing;
  // Ends the response body, which would otherwise hold its connection to the sandbox open.
  await reader.cancel();
  return text;
}

beforeAll(async () => {
  sandbox = await startFirebaseSandbox();
  await sandbox.admin("PUT", "/remote-config", { values: REMOTE_VALUES });
  const app = sandbox.newApp();
  const fetched = await fetch(`${sandbox.url}/firebase/v1/projects/tallowen-qa/namespaces/firebase:fetch`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ appInstanceId: app.appInstanceId, appId: app.options.appId }),
  });
  answers.fetch = await fetched.json();
  const entries = (answers.fetch as { entries: Record<string, string> }).entries;
  answers.version = JSON.parse(entries.ct_qa_flutter_version!);
  answers.rail = JSON.parse(entries.featured_rail!);

  const registered = await fetch(`${sandbox.url}/firebase/messaging/v1/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ appInstanceId: app.appInstanceId }),
  });
  const { token } = (await registered.json()) as { token: string };
  const streamed = await firstStreamedMessage(token);
  // With the m flag, ^ and $ match at line ends, so comment and event lines before the data are
  // passed over: "event: message", then "data: {}", gives "{}".
  answers.message = JSON.parse(/^data: (.*)$/m.exec(streamed)![1]!);
}, 60_000);

// Runs even when beforeAll failed before assigning the sandbox, hence the optional call.
afterAll(() => sandbox?.close());

/** The stream as the app reads it: one event per message, taken in network-sized chunks. */
function messagesOfStream(payload: string) {
  const events: string[] = [];
  const parser = new SseParser((event) => events.push(event.data));
  // A line break would end a data line, so each one starts another: "a\nb" becomes "data: a" and
  // "data: b", which the parser joins with a line break again.
  const stream = `: heartbeat\n\nevent: message\ndata: ${payload.replace(/\n/g, "\ndata: ")}\n\n`;
  // Cuts without regard to line ends: 2500 characters arrive as 1024, 1024 and 452.
  for (let at = 0; at < stream.length; at += 1024) parser.push(stream.slice(at, at + 1024));
  return events.map(parseRemoteMessage);
}

const checks: [string, () => DecoderCheck<unknown>][] = [
  [
    "remote configuration fetch",
    () => ({
      answer: answers.fetch,
      decode: (body) => parseFetchBody(body, null),
      failures: [RemoteConfigFetchError],
    }),
  ],
  [
    "minimum version",
    () => ({
      answer: answers.version,
      asText: true,
      decode: (t) => minimumVersionOf(t as string),
      failures: [VersionConfigError],
    }),
  ],
  [
    "featured rail",
    () => ({ answer: answers.rail, decode: FeaturedRailItemModel.listFromJson, failures: [ModelParseError] }),
  ],
  [
    "push message",
    // A payload that is not a message gives null: the stream goes on.
    () => ({
      answer: answers.message,
      asText: true,
      // The empty list of failures below means that no exception at all is accepted from this
      // decoder.
      decode: (t) => messagesOfStream(t as string),
      failures: [],
    }),
  ],
];

describe("hostile answers", () => {
  it.each(checks)("%s", (_name, check) => expectDecoderHolds(check()), 120_000);
});
