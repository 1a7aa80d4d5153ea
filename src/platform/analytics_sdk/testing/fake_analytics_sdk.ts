/*
 * Stands in for the analytics SDK in tests. Calls made through the facility land in `calls` in the
 * order they arrive, and a test reads them back whole or through `tracked`. Nothing is merged,
 * queued or sent here, so the entries hold the arguments just as the caller passed them.
 */
import type { AnalyticsProperties, AnalyticsStartOptions, SensorsAnalyticsPlugin } from "../definitions";
import { analyticsSdkFacility } from "../index";

export type FakeAnalyticsCall =
  | { method: "start"; options: AnalyticsStartOptions }
  | { method: "track"; event: string; properties: AnalyticsProperties }
  | { method: "profileSet"; properties: AnalyticsProperties }
  | { method: "login"; loginId: string }
  | { method: "registerSuperProperties"; properties: AnalyticsProperties }
  | { method: "flush" };

/** An SDK for tests: records every call; `failing` names methods that reject. */
export class FakeAnalyticsSdk implements SensorsAnalyticsPlugin {
  readonly calls: FakeAnalyticsCall[] = [];
  readonly failing = new Set<string>();
  anonymousId = "anon-1";

  /** The tracked events as [name, properties]. */
  get tracked(): [string, AnalyticsProperties][] {
    // Other methods map to an empty array, which flatMap drops. The properties are spread into a
    // new object, so changing a returned entry leaves `calls` as recorded.
    return this.calls.flatMap((c) => (c.method === "track" ? [[c.event, { ...c.properties }]] : []));
  }

  async start(options: AnalyticsStartOptions): Promise<void> {
    this.record({ method: "start", options });
  }

  async track({ event, properties }: { event: string; properties: AnalyticsProperties }): Promise<void> {
    this.record({ method: "track", event, properties });
  }

  async profileSet({ properties }: { properties: AnalyticsProperties }): Promise<void> {
    this.record({ method: "profileSet", properties });
  }

  async login({ loginId }: { loginId: string }): Promise<void> {
    this.record({ method: "login", loginId });
  }

  async registerSuperProperties({ properties }: { properties: AnalyticsProperties }): Promise<void> {
    this.record({ method: "registerSuperProperties", properties });
  }

  async getAnonymousId(): Promise<{ anonymousId: string }> {
    // Reading the id bypasses `record`, so it checks `failing` itself and never shows up in
    // `calls`.
    if (this.failing.has("getAnonymousId")) throw new Error("getAnonymousId refused");
    return { anonymousId: this.anonymousId };
  }

  async flush(): Promise<void> {
    this.record({ method: "flush" });
  }

  private record(call: FakeAnalyticsCall): void {
    // The check comes before the push, so a refused call leaves no entry. The callers are async,
    // which turns this throw into a rejected promise.
    if (this.failing.has(call.method)) throw new Error(`${call.method} refused`);
    this.calls.push(call);
  }
}

/** Puts a new fake SDK in place of the device's until the test ends. */
export function installFakeAnalyticsSdk(): FakeAnalyticsSdk {
  const fake = new FakeAnalyticsSdk();
  analyticsSdkFacility.inject(fake);
  return fake;
}
