/*
 * Plays the WeChat SDK in tests. Requests are recorded in arrays for a test to inspect, while
 * public fields decide what the calls return and may be changed between calls. Answers reach the
 * app through the registered listeners, sent either by the test itself or by a timer after a
 * sign-in request.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import type {
  WeChatAuthRequest,
  WeChatRegistration,
  WeChatResponse,
  WeChatSdkPlugin,
  WeChatShareMessage,
} from "../definitions";
import { weChatSdkFacility } from "../index";

/** How the fake answers a sign-in request: a code, an error code, or nothing at all. */
export type FakeWeChatAuthAnswer = { code: string } | { errCode: number } | "silent";

export interface FakeWeChatInit {
  installed?: boolean;
  registered?: boolean;
  /** Answered to each sign-in request, after the request returned; "silent" by default. */
  authAnswer?: FakeWeChatAuthAnswer;
  /** Whether WeChat takes sign-in requests. */
  takesAuth?: boolean;
}

/** WeChat's response to a sign-in request for `answer`. */
export function weChatAuthResponse(answer: { code: string } | { errCode: number }): WeChatResponse {
  // The state is fixed, not copied from the request, so a caller that compares states must have
  // sent this same one. An answer of { errCode: -2 } gives a response with errCode -2 and no code.
  return "code" in answer
    ? { type: "auth", errCode: 0, code: answer.code, state: "wechat_zelmor_login" }
    : { type: "auth", errCode: answer.errCode, errStr: "fake answer" };
}

/** A WeChat that records what the app registers and shares; `respond` plays WeChat's answers. */
export class FakeWeChatSdk implements WeChatSdkPlugin {
  readonly registrations: WeChatRegistration[] = [];
  readonly shares: WeChatShareMessage[] = [];
  readonly authRequests: WeChatAuthRequest[] = [];
  installed: boolean;
  registered: boolean;
  authAnswer: FakeWeChatAuthAnswer;
  takesAuth: boolean;
  /**
   * Being a set, it keeps a function added twice once, and one removal ends both registrations.
   */
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  /**
   * Only null or undefined falls back to a default, so an explicit false is kept.
   */
  constructor(init: FakeWeChatInit = {}) {
    this.installed = init.installed ?? true;
    this.registered = init.registered ?? true;
    this.authAnswer = init.authAnswer ?? "silent";
    this.takesAuth = init.takesAuth ?? true;
  }

  async registerApp(options: WeChatRegistration): Promise<{ registered: boolean }> {
    this.registrations.push(options);
    return { registered: this.registered };
  }

  async isWeChatInstalled(): Promise<{ installed: boolean }> {
    return { installed: this.installed };
  }

  /**
   * No response follows by itself; the test has to send one.
   */
  async share(message: WeChatShareMessage): Promise<void> {
    this.shares.push(message);
  }

  async sendAuthRequest(request: WeChatAuthRequest): Promise<{ sent: boolean }> {
    this.authRequests.push(request);
    // Read now, so changing authAnswer before the timer fires does not alter this answer. The
    // timer runs after pending promise callbacks, which lets the caller see the sent flag before
    // the response. With takesAuth false nothing is answered.
    const answer = this.authAnswer;
    if (this.takesAuth && answer !== "silent") {
      setTimeout(() => this.respond(weChatAuthResponse(answer)), 0);
    }
    return { sent: this.takesAuth };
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
    // Goes over a copy, so listeners added or removed during delivery do not change who gets this
    // response.
    for (const listener of [...this.listeners]) listener(response);
  }
}

export function installFakeWeChatSdk(init: FakeWeChatInit = {}): FakeWeChatSdk {
  const fake = new FakeWeChatSdk(init);
  weChatSdkFacility.inject(fake);
  return fake;
}
