import { WebModuleConfig } from "../../web/bridge/web_module_config";
import { trackEvent, trackWebLoadError } from "../analytics/track_event";

/**
 * Puts the app's functions into the web container's host hooks. Hooks whose functions the app
 * does not have yet stay unset, and their callers skip them.
 */
export function fillWebModuleConfig(): void {
  const config = WebModuleConfig.instance;
  config.track = (events) => {
    for (const [name, properties] of Object.entries(events)) trackEvent(name, properties);
  };
  config.reviewMode = () => false;
  config.reportLoadError = (_controller, url, code, description) => trackWebLoadError(url, code, description);
  config.reportHttpError = (_controller, url, status, reason) => trackWebLoadError(url, status, reason);
}
