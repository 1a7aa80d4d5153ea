import type { PluginListenerHandle } from "@capacitor/core";
import type { PartnerAccountMessage, PartnerAccountPlugin } from "../definitions";
import { partnerAccountFacility } from "../index";

/** A family device whose signed-in account the test sets; records the SDK calls. */
export class FakePartnerAccount implements PartnerAccountPlugin {
  initCalls = 0;
  loginInfoReads = 0;
  /** What `getLoginInfo` answers with; an Error rejects. */
  loginInfo: unknown = undefined;
  /** Rejects `init` when set. */
  initFailure: Error | undefined;
  private readonly listeners = new Set<(message: PartnerAccountMessage) => void>();

  async init(): Promise<void> {
    this.initCalls += 1;
    if (this.initFailure) throw this.initFailure;
  }

  async getLoginInfo(): Promise<{ info?: unknown }> {
    this.loginInfoReads += 1;
    if (this.loginInfo instanceof Error) throw this.loginInfo;
    return this.loginInfo === undefined ? {} : { info: this.loginInfo };
  }

  async addListener(
    _eventName: "accountEvent",
    listener: (message: PartnerAccountMessage) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers one message of the SDK's event channel. */
  emit(message: PartnerAccountMessage): void {
    for (const listener of this.listeners) listener(message);
  }
}

/** Puts a fake partner SDK in place of the device's until the test ends. */
export function installFakePartnerAccount(): FakePartnerAccount {
  const fake = new FakePartnerAccount();
  partnerAccountFacility.inject(fake);
  return fake;
}
