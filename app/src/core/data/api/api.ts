import { defaultHttpClient, type HttpClient } from "./rest_api/http";

/** A plain holder of one HTTP client, the base of the service clients. */
export class API {
  constructor(readonly client: HttpClient = defaultHttpClient) {}
}
