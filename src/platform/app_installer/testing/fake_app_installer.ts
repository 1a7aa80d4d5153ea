/*
 * Replaces the device's installer in tests without downloading anything. `update` stores the
 * request and returns the preset answer, while events reach listeners only when the test calls
 * `report`.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import type { AppInstallEvent, AppInstallerPlugin, AppInstallOptions } from "../definitions";
import { appInstallerFacility } from "../index";

/** Keeps every request; `report` plays the device's progress events. */
export class FakeAppInstaller implements AppInstallerPlugin {
  readonly requests: AppInstallOptions[] = [];
  /**
   * Set to false to play an installer that did not start; the request is recorded either way.
   */
  answer = true;
  /**
   * As a set, it holds a function registered twice only once.
   */
  private readonly listeners = new Set<(event: AppInstallEvent) => void>();

  async update(options: AppInstallOptions): Promise<{ value: boolean }> {
    this.requests.push(options);
    return { value: this.answer };
  }

  async addListener(
    _eventName: "updateEvent",
    listener: (event: AppInstallEvent) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  report(event: AppInstallEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}

export function installFakeAppInstaller(): FakeAppInstaller {
  const fake = new FakeAppInstaller();
  appInstallerFacility.inject(fake);
  return fake;
}
