import { debugPrint } from "../../logging";
import { Environment, serviceUrl } from "../app/constants/environment";
import { registry } from "../app/registry";
import { defaultHttpClient, type HttpClient, type HttpResponse } from "../data/api/rest_api/http";
import { Choice } from "../data/models/dy/choice";
import { SharedPreferencesService } from "./storage/shared_preferences_service";

/** Preference key of the visitor id the personalisation service assigned. */
export const DY_ID_KEY = "dyId";
export const DY_CHOOSE_PATH = "/v2/serve/user/choose";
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

let apiKey: string | null = null;

/** The personalisation service's key, the device's public address, the error report. */
export const DYHelper = {
  /** The environment's service key, read once; a missing key fails here. */
  get dyApiKey(): string {
    apiKey ??= Environment.require("DY_API_KEY");
    return apiKey;
  },

  /** The device's public IP address, or empty text when it cannot be learned. */
  async getIpAddress(client: HttpClient = defaultHttpClient): Promise<string> {
    try {
      const url = serviceUrl(Environment.require("IP_LOOKUP_URL"), "", { format: "json" });
      const response = await client.send({ method: "GET", url, timeoutMs: 5_000 });
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const ip = (JSON.parse(response.body) as { ip?: unknown }).ip;
      if (typeof ip !== "string") throw new Error("the answer has no ip");
      return ip;
    } catch (error) {
      debugPrint(`Ipify Error: ${error}`);
      return "";
    }
  },

  messageFor(status: number): string {
    return STATUS_MESSAGES[status] ?? "Unknown error";
  },

  handleError(status: number, response: string): void {
    debugPrint(`DY Event Error: ${status}`);
    debugPrint(`DY Event Message: ${DYHelper.messageFor(status)}`);
    debugPrint(`DY Event Response: ${response}`);
  },

  /** Test support: forget the key read. */
  resetForTests(): void {
    apiKey = null;
  },
};

function printHeaders(title: string, response: HttpResponse): void {
  debugPrint(title);
  for (const [name, value] of Object.entries(response.headers)) debugPrint(`${name}: ${value}`);
}

/**
 * The personalisation service client: "choose" requests for recommendation
 * zones and the start-up page view, slot-click engagement reports, and the
 * visitor id and session the service hands out (the id survives restarts).
 */
export class DYServiceController {
  dyId = "";
  dySession = "";

  constructor(
    private readonly client: HttpClient = defaultHttpClient,
    private readonly prefs: () => SharedPreferencesService | undefined = () =>
      registry.tryFind(SharedPreferencesService),
  ) {}

  onInit(): void {
    const stored = this.prefs()?.getString(DY_ID_KEY);
    if (stored) this.dyId = stored;
  }

  private url(path: string): URL {
    return serviceUrl(Environment.require("DY_API_URL"), path);
  }

  private headers(): Record<string, string> {
    return { "content-type": "application/json", "dy-api-key": DYHelper.dyApiKey };
  }

  /** Asks the service for the campaign of `selectorName`; null when it does not answer 200. */
  async choose(
    location: string,
    selectorName: string,
    pageType: string,
    data: readonly string[] = [],
  ): Promise<Choice | null> {
    const body = {
      [selectorName !== "" ? "selector" : ""]: { names: [selectorName] },
      user: { dyid: this.dyId },
      session: { dy: this.dySession },
      context: {
        skuOnly: true,
        page: { type: pageType, location, data },
        device: { ip: await DYHelper.getIpAddress(this.client) },
      },
      options: { isImplicitPageview: pageType !== "", returnAnalyticsMetadata: false },
    };
    const response = await this.client.send({
      method: "POST",
      url: this.url(DY_CHOOSE_PATH),
      headers: this.headers(),
      body: JSON.stringify(body),
    });
    if (response.status !== 200) {
      DYHelper.handleError(response.status, response.body);
      return null;
    }
    printHeaders("DY Rec Zone Response Headers:", response);
    const choice = Choice.fromJson(JSON.parse(response.body));
    await this.setIdAndSession(choice);
    return choice;
  }

  getRecommendationsFromDY(
    data: readonly string[],
    location: string,
    selectorName: string,
    pageType: string,
  ): Promise<Choice | null> {
    return this.choose(location, selectorName, pageType, data);
  }

  /** The app start as a page view of no campaign. */
  pageViewNoSelector(): Promise<Choice | null> {
    return this.choose("APP OPENED", "", "OTHER");
  }

  /** Reports a tap on a recommended product; true when the service took it (204). */
  async reportEngagement(slotId: string): Promise<boolean> {
    const key = DYHelper.dyApiKey;
    const body = JSON.stringify({
      user: { dyid: this.dyId },
      session: { dy: this.dySession },
      context: { device: { ip: await DYHelper.getIpAddress(this.client) } },
      engagements: [{ type: "SLOT_CLICK", slotId }],
    });
    const url = this.url(DY_ENGAGEMENT_PATH);
    const response = await this.client.send({
      method: "POST",
      url,
      headers: { "content-type": "application/json", "dy-api-key": key },
      body,
    });
    debugPrint(`DY Engagement Reported: slotId: ${slotId} ${body}`);
    debugPrint(`DY URL: ${url}`);
    if (response.status === 204) {
      printHeaders("DY Engagement Response Headers:", response);
      debugPrint("DY Engagement Response Body:");
      debugPrint(response.body);
      return true;
    }
    debugPrint("DY Engagement Failed");
    DYHelper.handleError(response.status, response.body);
    return false;
  }

  /** Learns the visitor id (kept) and the session (this process only) while they are unknown. */
  async setIdAndSession(choice: Choice): Promise<void> {
    if (this.dyId === "") {
      this.dyId = choice.cookie("_dyid_server");
      await this.prefs()?.setString(DY_ID_KEY, this.dyId);
      debugPrint(`Setting DY ID: ${this.dyId}`);
    }
    if (this.dySession === "") {
      this.dySession = choice.cookie("_dyjsession");
      debugPrint(`Setting DY Session: ${this.dySession}`);
    }
  }

  /** Sign-out: nothing is sent and the identity stays. */
  async eventLogout(): Promise<boolean> {
    return true;
  }
}

/** Gives a `dyService` getter that finds the registered personalisation client. */
export const DYServiceMixin = {
  get dyService(): DYServiceController {
    return registry.find(DYServiceController);
  },
};
