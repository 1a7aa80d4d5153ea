import { WebPlugin } from "@capacitor/core";
import { PlatformError } from "../platform_error";
import type { StoreUpdatePlugin } from "./definitions";

/** A browser has no app store to ask. */
export class StoreUpdateWeb extends WebPlugin implements StoreUpdatePlugin {
  async checkForUpdate(): Promise<Record<string, unknown>> {
    throw new PlatformError("UNAVAILABLE", "The store's update service is not available in a browser");
  }
}
