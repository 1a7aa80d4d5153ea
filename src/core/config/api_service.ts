import { debugPrint } from "../../../common/logging/logger";
import { Endpoints } from "../environment/endpoints";
import { apiGet } from "../http/api_requests";
import { envelopeOf, type HttpResponse } from "../http/http_response";

/** `status` inside `data` of a found configuration value. */
export const CONFIG_STATUS_FOUND = 100;

// Formed at the first request: a mirror line chosen later does not move configuration requests.
let globalConfigPrefix: string | undefined;

function globalConfigUrl(key: string): string {
  globalConfigPrefix ??= `${Endpoints.consoleBase}/v1/common/global-config?key=`;
  return globalConfigPrefix + key;
}

async function fetchGlobalConfig(key: string): Promise<HttpResponse> {
  return apiGet(globalConfigUrl(key));
}

/** One remote configuration value, decoded from its JSON text; undefined for any other answer. */
async function getGlobalConfig(key: string): Promise<unknown> {
  let response: HttpResponse;
  try {
    response = await fetchGlobalConfig(key);
  } catch (error) {
    debugPrint(`ApiService.getGlobalConfig request error (${key}): ${String(error)}`);
    return undefined;
  }
  const envelope = envelopeOf(response);
  const data = envelope?.data as { status?: unknown; val?: unknown } | null | undefined;
  if (response.statusCode !== 200 || envelope?.code !== 200 || typeof data !== "object" || data === null) {
    return undefined;
  }
  if (data.status !== CONFIG_STATUS_FOUND || data.val === undefined || data.val === null) return undefined;
  try {
    if (typeof data.val !== "string") throw new TypeError("val is not text");
    return JSON.parse(data.val);
  } catch (error) {
    debugPrint(`ApiService.getGlobalConfig decode error (${key}): ${String(error)}`);
    return undefined;
  }
}

export const ApiService = { fetchGlobalConfig, getGlobalConfig };

export function resetGlobalConfigUrlForTest(): void {
  globalConfigPrefix = undefined;
}
