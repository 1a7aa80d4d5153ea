import type { PluginListenerHandle } from "@capacitor/core";
import type { JPushPlugin, PushEventName, PushPayload, PushSetupOptions } from "../definitions";
import { pushFacility } from "../index";

/** A push SDK whose registration id the test hands out, one answer per read (the last one repeats). */
export class FakeJPush implements JPushPlugin {
  readonly setups: PushSetupOptions[] = [];
  authorityRequests = 0;
  registrationReads = 0;
  /** Answers of `getRegistrationID` in turn; "" while not ready. */
  registrationIds: string[] = [""];
  /** Rejects `setup` when set. */
  setupFailure: Error | undefined;
  private readonly listeners = new Map<PushEventName, Set<(payload: PushPayload) => void>>();

  async setup(options: PushSetupOptions): Promise<void> {
    this.setups.push(options);
    if (this.setupFailure) throw this.setupFailure;
  }

  async applyPushAuthority(): Promise<void> {
    this.authorityRequests += 1;
  }

  async getRegistrationID(): Promise<{ registrationId: string }> {
    const index = Math.min(this.registrationReads, this.registrationIds.length - 1);
    this.registrationReads += 1;
    return { registrationId: this.registrationIds[index] ?? "" };
  }

  async addListener(
    eventName: PushEventName,
    listener: (payload: PushPayload) => void,
  ): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: async () => void set.delete(listener) };
  }

  /** Delivers one SDK event to the app. */
  emit(eventName: PushEventName, payload: PushPayload = {}): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(payload);
  }
}

/** Puts a fake push SDK in place of the device's until the test ends. */
export function installFakePush(): FakeJPush {
  const fake = new FakeJPush();
  pushFacility.inject(fake);
  return fake;
}
