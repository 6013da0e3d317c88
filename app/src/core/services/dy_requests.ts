/*
 * Sends the choose and engagement requests of a `DYServiceController` and turns the raw answers
 * into results. The service builds the choose request and holds the visitor id and session:
 * `choose` writes what an answer teaches back into it, and `reportEngagement` reads both values
 * from it. An unexpected status goes through `printError` and becomes null or false, while
 * anything thrown on the way reaches the caller.
 */
import { debugPrint } from "../../logging";
import type { HttpClient } from "../data/api/rest_api/http";
import { Choice } from "../data/models/dy/choice";
import { printHeaders } from "./dy_headers";
import type { DYServiceController } from "./dy_service_controller";

export const DY_ENGAGEMENT_PATH = "/v2/collect/user/engagement";

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  204: "Request succeeded. No body is returned",
  400: "Error parsing request",
  401: "Invalid or missing API key",
  403: "Access denied for a valid API key",
  405: "Wrong HTTP method (not POST, in this case)",
  422: "Request body did not match schema",
  429: "Too many requests received",
  451: "Wrong key type was used (server-side key used from client-side or client-side key used from server-side)",
  500: "Unspecified internal error",
};

/**
 * A status outside the table falls back to one text: 429 gives "Too many requests received", 404
 * gives "Unknown error".
 */
export function messageFor(status: number): string {
  return STATUS_MESSAGES[status] ?? "Unknown error";
}

/** The three lines of a refused request. */
export function printError(status: number, response: string): void {
  debugPrint(`DY Event Error: ${status}`);
  debugPrint(`DY Event Message: ${messageFor(status)}`);
  debugPrint(`DY Event Response: ${response}`);
}

/** A choose request; the parsed answer, or null (and the error report) when it is not 200. */
export async function choose(
  service: DYServiceController,
  location: string,
  selectorName: string,
  pageType: string,
  data: readonly string[],
): Promise<Choice | null> {
  const response = await service.sendChoose(location, selectorName, pageType, data);
  if (response.status !== 200) {
    printError(response.status, response.body);
    return null;
  }
  printHeaders("DY Rec Zone Response Headers:", response);
  const choice = Choice.fromJson(JSON.parse(response.body));
  // Comes after the whole answer has decoded, so an answer that `Choice.fromJson` refuses teaches
  // no identity. It is awaited so that a request made after `choose` resolves already carries the
  // learned values.
  await service.setIdAndSession(choice);
  return choice;
}

/** Reports a slot click with the service key and the device's address; true when the service answered 204. The key is never printed. */
export async function reportEngagement(
  service: DYServiceController,
  slotId: string,
  client: HttpClient,
  { key, ip }: { key: string; ip: string },
): Promise<boolean> {
  const body = JSON.stringify({
    user: { dyid: service.dyId },
    session: { dy: service.dySession },
    context: { device: { ip } },
    engagements: [{ type: "SLOT_CLICK", slotId }],
  });
  const url = service.url(DY_ENGAGEMENT_PATH);
  const response = await client.send({
    method: "POST",
    url,
    headers: { "content-type": "application/json", "dy-api-key": key },
    body,
  });
  debugPrint(`DY Engagement Reported: slotId: ${slotId} ${body}`);
  debugPrint(`DY URL: ${url}`);
  // Success here is 204 alone; a 200, which `choose` would accept, is reported as a failure.
  if (response.status === 204) {
    printHeaders("DY Engagement Response Headers:", response);
    debugPrint("DY Engagement Response Body:");
    debugPrint(response.body);
    return true;
  }
  debugPrint("DY Engagement Failed");
  printError(response.status, response.body);
  return false;
}
