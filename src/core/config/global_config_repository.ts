import { debugPrint } from "../../../common/logging/logger";
import { Completer } from "../events/completer";
import { ApiService } from "./api_service";

export const APP_GLOBAL_CONFIG_KEY = "app_global_config";

/**
 * The app-wide remote configuration, loaded once per app root. Readers wait for `ready` (the first
 * load attempt has ended, with or without success) and then read their keys from `config`.
 */
export class GlobalConfigRepository {
  readonly ready = new Completer<void>();
  loaded = false;
  loading = false;
  config: Record<string, unknown> = {};

  /** Loads unless loaded or loading already; `force` loads again (the last load to end wins). */
  async readConfigData({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!force && (this.loaded || this.loading)) return;
    this.loading = true;
    try {
      const response = await ApiService.fetchGlobalConfig(APP_GLOBAL_CONFIG_KEY);
      // Only the HTTP status counts here: `code` and `status` are not looked at.
      if (response.statusCode === 200) {
        const val = (response.body as { data: { val: unknown } }).data.val;
        if (typeof val !== "string") throw new TypeError("val is not text");
        const decoded: unknown = JSON.parse(val);
        if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
          throw new TypeError("app_global_config is not an object");
        }
        this.config = decoded as Record<string, unknown>;
        this.loaded = true;
      }
    } catch (error) {
      debugPrint(`readConfigData error: ${String(error)}`);
    } finally {
      this.loading = false;
      this.ready.complete();
    }
  }
}
