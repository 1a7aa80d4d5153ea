export { apiGet, apiPost, type QueryParameters, requestHeaders } from "./api_requests";
export { HttpClient, type HttpClientOptions } from "./http_client";
export { HttpFailure, type HttpFailureKind } from "./http_failure";
export { envelopeOf, HttpResponse, type RequestOptions, type ResponseEnvelope } from "./http_response";
export { currentSessionToken, setSessionTokenProvider } from "./session_token";
export { showApiError } from "./show_api_error";
export { CONNECT_TIMEOUT_CODE, REQUEST_FAILED_CODE, toErrorResponse } from "./to_error_response";
