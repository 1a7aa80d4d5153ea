import type { PluginListenerHandle } from "@capacitor/core";
import type { WeChatRegistration, WeChatResponse, WeChatSdkPlugin, WeChatShareMessage } from "../definitions";
import { weChatSdkFacility } from "../index";

export interface FakeWeChatInit {
  installed?: boolean;
  registered?: boolean;
}

/** A WeChat that records what the app registers and shares; `respond` plays WeChat's answers. */
export class FakeWeChatSdk implements WeChatSdkPlugin {
  readonly registrations: WeChatRegistration[] = [];
  readonly shares: WeChatShareMessage[] = [];
  installed: boolean;
  registered: boolean;
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  constructor(init: FakeWeChatInit = {}) {
    this.installed = init.installed ?? true;
    this.registered = init.registered ?? true;
  }

  async registerApp(options: WeChatRegistration): Promise<{ registered: boolean }> {
    this.registrations.push(options);
    return { registered: this.registered };
  }

  async isWeChatInstalled(): Promise<{ installed: boolean }> {
    return { installed: this.installed };
  }

  async share(message: WeChatShareMessage): Promise<void> {
    this.shares.push(message);
  }

  async addListener(
    _event: string,
    listener: (response: WeChatResponse) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  respond(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}

export function installFakeWeChatSdk(init: FakeWeChatInit = {}): FakeWeChatSdk {
  const fake = new FakeWeChatSdk(init);
  weChatSdkFacility.inject(fake);
  return fake;
}
