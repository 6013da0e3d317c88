export { API } from "./api";
export { CommerceToolsApi, CommerceToolsApiMixin, gatewayHost } from "./rest_api/commerce_tools_api";
export { DataState } from "./rest_api/data_state";
export {
  defaultHttpClient,
  FetchHttpClient,
  type HeaderMap,
  type HttpClient,
  type HttpRequest,
  HttpResponse,
  HttpTimeoutError,
  type HttpVerb,
  type RequestInfo,
} from "./rest_api/http";
export { formatMap, isSecretHeader, maskBody, maskHeaders, maskSecret } from "./rest_api/masking";
export { reasonPhrase } from "./rest_api/reason_phrases";
export { RESTApi, REVIEW_GET_TIMEOUT_MS } from "./rest_api/rest_api";
export { httpVerbOf, RESTApiMethod, restApiMethodText } from "./rest_api/rest_api_method";
export { mergeHeaders, RESTApiV2, type RESTApiV2Owner, rawUrlErrorBody } from "./rest_api/rest_api_v2";
export { YotPoApiGetMixin, YotpoAPI } from "./rest_api/yotpo_api";
