import { WebPlugin } from "@capacitor/core";
import { unavailableHere } from "../platform_error";
import type { StoreUpdatePlugin } from "./definitions";

/** A browser has no app store to ask. */
export class StoreUpdateWeb extends WebPlugin implements StoreUpdatePlugin {
  async checkForUpdate(): Promise<Record<string, unknown>> {
    throw unavailableHere("应用市场的更新检查");
  }
}
