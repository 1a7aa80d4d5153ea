import type { PluginListenerHandle } from "@capacitor/core";
import type { AttributionData, AttributionEventName, OpenInstallPlugin } from "../definitions";
import { attributionFacility } from "../index";

/** An attribution SDK that answers the install query with `installData`, when a test gives some. */
export class FakeOpenInstall implements OpenInstallPlugin {
  readonly calls: string[] = [];
  installData: AttributionData | undefined;
  private readonly listeners = new Map<AttributionEventName, Set<(data: AttributionData) => void>>();

  async setDebug(options: { enabled: boolean }): Promise<void> {
    this.calls.push(`setDebug(${options.enabled})`);
  }

  async init(options: { alwaysCallback: boolean }): Promise<void> {
    this.calls.push(`init(${options.alwaysCallback})`);
  }

  async getInstall(options: { timeoutSeconds: number }): Promise<void> {
    this.calls.push(`getInstall(${options.timeoutSeconds})`);
    if (this.installData) this.emit("onInstallNotification", this.installData);
  }

  async addListener(
    eventName: AttributionEventName,
    listener: (data: AttributionData) => void,
  ): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: async () => void set.delete(listener) };
  }

  /** Delivers one result, as when the app is opened through a promotion link ("onWakeupNotification"). */
  emit(eventName: AttributionEventName, data: AttributionData): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(data);
  }
}

/** Puts a fake attribution SDK in place of the device's until the test ends. */
export function installFakeAttribution(): FakeOpenInstall {
  const fake = new FakeOpenInstall();
  attributionFacility.inject(fake);
  return fake;
}
