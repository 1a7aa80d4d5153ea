import { debugPrint } from "../../../common/logging/logger";
import { applyProdEndpoints } from "../../core/environment/endpoint_setters";
import { Endpoints } from "../../core/environment/endpoints";
import { appVersion, isProductionEnv } from "../../core/environment/process_values";
import { apiGet } from "../../core/http/api_requests";
import { envelopeOf } from "../../core/http/http_response";

export function softwareVersionUrl(): string {
  return `${Endpoints.consoleBase}/v1/common/student-app-software-version`;
}

/** The back end's version list for this app version; undefined for any other answer. */
export async function getwebUrlVersion(): Promise<unknown[] | undefined> {
  const response = await apiGet(`${softwareVersionUrl()}?app_version=${encodeURIComponent(appVersion)}`);
  try {
    const data = envelopeOf(response)?.data;
    if (response.statusCode !== 200 || typeof data !== "object" || data === null || Array.isArray(data)) {
      return undefined;
    }
    const list = (data as { version_list?: unknown }).version_list;
    if (list === undefined || list === null) return undefined;
    if (!Array.isArray(list)) throw new TypeError("version_list is not a list");
    return list;
  } catch (error) {
    debugPrint(`getwebUrlVersion--->${String(error)}`);
    return undefined;
  }
}

/**
 * Asks for the module versions and, in production, rebuilds the module URLs from them. Other
 * environments keep their default versions.
 */
export async function refreshWebModuleVersions(): Promise<void> {
  let list: unknown[] | undefined;
  try {
    list = await getwebUrlVersion();
  } catch (error) {
    debugPrint(String(error));
  }
  if (isProductionEnv) applyProdEndpoints({ moduleVersions: list });
}
