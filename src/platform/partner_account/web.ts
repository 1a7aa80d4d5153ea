import { WebPlugin } from "@capacitor/core";
import { unavailableHere } from "../platform_error";
import type { PartnerAccountPlugin } from "./definitions";

const unavailable = () => unavailableHere("家庭机账号");

/** A browser is no family device: the SDK cannot be reached and no account event ever arrives. */
export class PartnerAccountWeb extends WebPlugin implements PartnerAccountPlugin {
  isAvailable(): boolean {
    return false;
  }

  async init(): Promise<void> {
    throw unavailable();
  }

  async getLoginInfo(): Promise<{ info?: unknown }> {
    throw unavailable();
  }
}
