import { debugPrint } from "../../../common/logging/logger";
import {
  type AnalyticsProperties,
  type AnalyticsStartOptions,
  type AnalyticsValue,
  type SensorsAnalyticsPlugin,
  sensorsAnalytics,
} from "../../platform/analytics_sdk";
import type { EventMap, EventProperties } from "./event_map";

/** The app's only caller of the analytics SDK: no call fails towards the app, each failure is printed. */
export class AnalyticsSink {
  constructor(private readonly sdk: () => SensorsAnalyticsPlugin = sensorsAnalytics) {}

  /** Hands the events to the SDK in the map's order. */
  track(events: EventMap): void {
    for (const [event, properties] of Object.entries(events)) {
      void this.invoke("track", (sdk) => sdk.track({ event, properties: analyticsProperties(properties) }));
    }
  }

  async start(options: AnalyticsStartOptions): Promise<void> {
    await this.invoke("start", (sdk) => sdk.start(options));
  }

  async profileSet(properties: EventProperties): Promise<void> {
    await this.invoke("profileSet", (sdk) => sdk.profileSet({ properties: analyticsProperties(properties) }));
  }

  async login(loginId: string): Promise<void> {
    await this.invoke("login", (sdk) => sdk.login({ loginId }));
  }

  async registerSuperProperties(properties: EventProperties): Promise<void> {
    await this.invoke("registerSuperProperties", (sdk) =>
      sdk.registerSuperProperties({ properties: analyticsProperties(properties) }),
    );
  }

  /** Empty when the SDK has none or cannot say. */
  async anonymousId(): Promise<string> {
    const answer = await this.invoke("getAnonymousId", (sdk) => sdk.getAnonymousId());
    return typeof answer?.anonymousId === "string" ? answer.anonymousId : "";
  }

  async flush(): Promise<void> {
    await this.invoke("flush", (sdk) => sdk.flush());
  }

  private async invoke<T>(
    method: string,
    call: (sdk: SensorsAnalyticsPlugin) => Promise<T>,
  ): Promise<T | undefined> {
    try {
      return await call(this.sdk());
    } catch (error) {
      debugPrint(`Error invoking ${method}: ${String(error)}`);
      return undefined;
    }
  }
}

/** Only what the service can store; web pages send whatever their scripts hold. */
function analyticsProperties(properties: EventProperties | null | undefined): AnalyticsProperties {
  const out: Record<string, AnalyticsValue> = Object.create(null);
  if (typeof properties !== "object" || properties === null || Array.isArray(properties)) return out;
  for (const [key, value] of Object.entries(properties)) {
    if (typeof value === "string" || typeof value === "boolean" || value instanceof Date) out[key] = value;
    else if (typeof value === "number" && Number.isFinite(value)) out[key] = value;
  }
  return out;
}
