/*
 * Stands in for the QQ SDK in tests by recording what the app asks of it and playing QQ's answers
 * back to listeners. Installing it injects it into the facility that the app's calls and response
 * stream go through. A sign-in is answered through the same path as a response the test sends by
 * hand.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import type {
  QQImageShare,
  QQLoginRequest,
  QQRegistration,
  QQResponse,
  QQSdkPlugin,
  QQTextShare,
  QQWebPageShare,
} from "../definitions";
import { qqSdkFacility } from "../index";

export type QQShareRecord =
  | ({ kind: "text" } & QQTextShare)
  | ({ kind: "image" } & QQImageShare)
  | ({ kind: "webPage" } & QQWebPageShare);

/** A QQ that records the calls in order (`calls`) and the shares (`shares`). */
export class FakeQQSdk implements QQSdkPlugin {
  /**
   * Shares and listener registrations are not entered here, so the order of a share relative to
   * these calls is not recorded.
   */
  readonly calls: string[] = [];
  readonly registrations: QQRegistration[] = [];
  readonly shares: QQShareRecord[] = [];
  readonly logins: QQLoginRequest[] = [];
  /** Answered to each sign-in, after the call returned; none when unset. */
  loginAnswer: QQResponse | undefined;
  private readonly listeners = new Set<(response: QQResponse) => void>();

  /**
   * Public and mutable, so a test can change whether QQ is installed midway.
   */
  constructor(public installed = true) {}

  async setPermissionGranted({ granted }: { granted: boolean }): Promise<void> {
    this.calls.push(`setPermissionGranted(${granted})`);
  }

  async registerApp(options: QQRegistration): Promise<void> {
    this.calls.push("registerApp");
    this.registrations.push(options);
  }

  async isQQInstalled(): Promise<{ installed: boolean }> {
    this.calls.push("isQQInstalled");
    return { installed: this.installed };
  }

  async shareText(options: QQTextShare): Promise<void> {
    this.shares.push({ kind: "text", ...options });
  }

  async shareImage(options: QQImageShare): Promise<void> {
    this.shares.push({ kind: "image", ...options });
  }

  async shareWebPage(options: QQWebPageShare): Promise<void> {
    this.shares.push({ kind: "webPage", ...options });
  }

  async login(options: QQLoginRequest): Promise<void> {
    this.calls.push("login");
    this.logins.push(options);
    // Taken at the time of the call, so changing `loginAnswer` afterwards does not alter an answer
    // already on its way.
    const answer = this.loginAnswer;
    // The timer lets the login promise settle before listeners hear the answer.
    if (answer) setTimeout(() => this.respond(answer), 0);
  }

  async addListener(_event: string, listener: (response: QQResponse) => void): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  respond(response: QQResponse): void {
    // Iterates over a copy, so listeners added or removed while handling a response do not affect
    // this delivery.
    for (const listener of [...this.listeners]) listener(response);
  }
}

export function installFakeQQSdk(installed = true): FakeQQSdk {
  const fake = new FakeQQSdk(installed);
  qqSdkFacility.inject(fake);
  return fake;
}
