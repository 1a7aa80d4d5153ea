import {
  LOCAL_GAME_SERVER_ADDRESS,
  LOCAL_GAME_SERVER_PORT,
  LOCAL_HOST_SUFFIX,
} from "../../../common/settings";
import { isProductionEnv } from "../../core/environment/process_values";
import { isOwnDomainHost } from "../../core/utils/own_domain_host";

export { isOwnDomainHost };

/**
 * The origins whose pages get the bridge (handlers, channel, init data): the maker's domains over
 * https, the loopback game server, and, outside production, the local back end's test hosts.
 */
export function isBridgeOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.origin !== origin) return false;
  if (origin === `http://${LOCAL_GAME_SERVER_ADDRESS}:${LOCAL_GAME_SERVER_PORT}`) return true;
  const web = url.protocol === "http:" || url.protocol === "https:";
  if (web && !isProductionEnv && url.hostname.endsWith(LOCAL_HOST_SUFFIX)) return true;
  return url.protocol === "https:" && isOwnDomainHost(url.hostname);
}
