import { debugPrint } from "../../logging";
import { Environment, serviceUrl } from "../app/constants/environment";
import { registry } from "../app/registry";
import { earlyRequests } from "../data/api/rest_api/early_requests";
import {
  defaultHttpClient,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from "../data/api/rest_api/http";
import type { Choice } from "../data/models/dy/choice";
import { printHeaders } from "./dy_headers";
import { SharedPreferencesService } from "./storage/shared_preferences_service";

/** Preference key of the visitor id the personalisation service assigned. */
export const DY_ID_KEY = "dyId";
export const DY_CHOOSE_PATH = "/v2/serve/user/choose";

/** Whether this start's page view has gone out (its early copy stays at home once it has). */
export class DYStartPageView {
  sent = false;
}

const startPageView = () => registry.shared(DYStartPageView, () => new DYStartPageView());
/** The start's page view: no campaign. */
const PAGE_VIEW = { location: "APP OPENED", selectorName: "", pageType: "OTHER" } as const;

const ipLookupRequest = (): HttpRequest => ({
  method: "GET",
  url: serviceUrl(Environment.require("IP_LOOKUP_URL"), "", { format: "json" }),
  timeoutMs: 5_000,
});

// Choices, engagement reports and error texts load with the first zone (or the first refusal).
const requests = () => import("./dy_requests");

async function readIp(send: () => Promise<HttpResponse>, report: boolean): Promise<string> {
  try {
    const response = await send();
    if (response.status !== 200) throw new Error(`status ${response.status}`);
    const ip = (JSON.parse(response.body) as { ip?: unknown }).ip;
    if (typeof ip !== "string") throw new Error("the answer has no ip");
    return ip;
  } catch (error) {
    if (report) debugPrint(`Ipify Error: ${error}`);
    return "";
  }
}

/** The personalisation service's key, the device's public address, the error report. */
export const DYHelper = {
  /** The environment's service key; a missing key fails here. */
  get dyApiKey(): string {
    return Environment.require("DY_API_KEY");
  },

  /**
   * Starts the address lookup as soon as the environment file is loaded; the
   * next `getIpAddress` (the start's page view) takes its answer.
   */
  sendIpLookupEarly(client: HttpClient = defaultHttpClient): void {
    earlyRequests.start(client, ipLookupRequest());
  },

  /** The device's public IP address, or empty text when it cannot be learned. */
  getIpAddress(client: HttpClient = defaultHttpClient): Promise<string> {
    return readIp(() => earlyRequests.send(client, ipLookupRequest()), true);
  },

  /** The address the early lookup gives, leaving its answer to `getIpAddress`; prints nothing. */
  peekIpAddress(client: HttpClient = defaultHttpClient): Promise<string> {
    return readIp(() => earlyRequests.start(client, ipLookupRequest()), false);
  },

  /** Prints the error report of a refused request. */
  async handleError(status: number, response: string): Promise<void> {
    (await requests()).printError(status, response);
  },
};

/** What identity is learned from: the cookies of a choose answer. */
export interface IdentityCookies {
  /** The value of the first cookie of that name; empty when there is none. */
  cookie(name: string): string;
}

/** The cookies of a decoded choose answer; members that are not texts count as absent. */
export function identityCookiesOf(json: unknown): IdentityCookies {
  const list = (json as { cookies?: unknown } | null)?.cookies;
  const cookies = Array.isArray(list) ? (list as { name?: unknown; value?: unknown }[]) : [];
  return {
    cookie: (name) => {
      const value = cookies.find((c) => c !== null && typeof c === "object" && c.name === name)?.value;
      return typeof value === "string" ? value : "";
    },
  };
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
    readonly client: HttpClient = defaultHttpClient,
    private readonly prefs: () => SharedPreferencesService | undefined = () =>
      registry.tryFind(SharedPreferencesService),
  ) {}

  onInit(): void {
    const stored = this.prefs()?.getString(DY_ID_KEY);
    if (stored) this.dyId = stored;
  }

  /** The service address of a path. */
  url(path: string): URL {
    return serviceUrl(Environment.require("DY_API_URL"), path);
  }

  /**
   * Sends the start's page view as soon as the visitor id is settled (the
   * preferences copied) and the early address lookup has answered; the page
   * view of the start-up pass then takes its answer. Not sent once that page
   * view has gone out itself.
   */
  static async sendPageViewEarly(prefs: SharedPreferencesService, client: HttpClient = defaultHttpClient) {
    const start = startPageView();
    if (start.sent) return;
    const ip = await DYHelper.peekIpAddress(client);
    if (start.sent) return;
    const early = new DYServiceController(client, () => prefs);
    early.onInit();
    const { location, selectorName, pageType } = PAGE_VIEW;
    earlyRequests.start(client, early.chooseRequest(ip, location, selectorName, pageType, []));
  }

  /** The choose request of the identity known now, from the device at `ip`. */
  chooseRequest(
    ip: string,
    location: string,
    selectorName: string,
    pageType: string,
    data: readonly string[],
  ): HttpRequest {
    const body = {
      [selectorName !== "" ? "selector" : ""]: { names: [selectorName] },
      user: { dyid: this.dyId },
      session: { dy: this.dySession },
      context: {
        skuOnly: true,
        page: { type: pageType, location, data },
        device: { ip },
      },
      options: { isImplicitPageview: pageType !== "", returnAnalyticsMetadata: false },
    };
    return {
      method: "POST",
      url: this.url(DY_CHOOSE_PATH),
      headers: { "content-type": "application/json", "dy-api-key": DYHelper.dyApiKey },
      body: JSON.stringify(body),
    };
  }

  /** Sends a choose request with the identity known now; gives the answer as received. */
  async sendChoose(
    location: string,
    selectorName: string,
    pageType: string,
    data: readonly string[],
  ): Promise<HttpResponse> {
    const ip = await DYHelper.getIpAddress(this.client);
    return earlyRequests.send(this.client, this.chooseRequest(ip, location, selectorName, pageType, data));
  }

  /** Asks the service for the campaign of `selectorName`; null when it does not answer 200. */
  async choose(
    location: string,
    selectorName: string,
    pageType: string,
    data: readonly string[] = [],
  ): Promise<Choice | null> {
    return (await requests()).choose(this, location, selectorName, pageType, data);
  }

  getRecommendationsFromDY(
    data: readonly string[],
    location: string,
    selectorName: string,
    pageType: string,
  ): Promise<Choice | null> {
    return this.choose(location, selectorName, pageType, data);
  }

  /**
   * The app start as a page view of no campaign. Its answer only teaches the
   * identity, so it is read for its cookies alone; true when it was 200.
   */
  async pageViewNoSelector(): Promise<boolean> {
    startPageView().sent = true;
    const { location, selectorName, pageType } = PAGE_VIEW;
    const response = await this.sendChoose(location, selectorName, pageType, []);
    if (response.status !== 200) {
      await DYHelper.handleError(response.status, response.body);
      return false;
    }
    printHeaders("DY Rec Zone Response Headers:", response);
    await this.setIdAndSession(identityCookiesOf(JSON.parse(response.body)));
    return true;
  }

  /** Reports a tap on a recommended product; true when the service took it (204). */
  async reportEngagement(slotId: string): Promise<boolean> {
    // The key is read before the address is asked for, as the report is built.
    const key = DYHelper.dyApiKey;
    const ip = await DYHelper.getIpAddress(this.client);
    return (await requests()).reportEngagement(this, slotId, this.client, { key, ip });
  }

  /** Learns the visitor id (kept) and the session (this process only) while they are unknown. */
  async setIdAndSession(choice: IdentityCookies): Promise<void> {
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
