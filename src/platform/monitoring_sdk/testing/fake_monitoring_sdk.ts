import type { AlibabaCloudRumPlugin, RumStartOptions } from "../definitions";
import { monitoringFacility } from "../index";

type RumMethod = keyof AlibabaCloudRumPlugin;

/** Monitoring that keeps its calls in order; a method named in `failures` rejects with that error. */
export class FakeAlibabaCloudRum implements AlibabaCloudRumPlugin {
  readonly calls: { method: RumMethod; options?: RumStartOptions }[] = [];
  readonly failures: Partial<Record<RumMethod, Error>> = {};

  /** How often `method` was called. */
  count(method: RumMethod): number {
    return this.calls.filter((call) => call.method === method).length;
  }

  async initAlibabaCloudRum(options: RumStartOptions): Promise<void> {
    this.record("initAlibabaCloudRum", options);
  }

  async startErrorCapture(): Promise<void> {
    this.record("startErrorCapture");
  }

  async startLongTaskDetection(): Promise<void> {
    this.record("startLongTaskDetection");
  }

  private record(method: RumMethod, options?: RumStartOptions): void {
    this.calls.push(options === undefined ? { method } : { method, options });
    const failure = this.failures[method];
    if (failure) throw failure;
  }
}

/** Puts fake monitoring in place of the device's until the test ends. */
export function installFakeMonitoring(): FakeAlibabaCloudRum {
  const fake = new FakeAlibabaCloudRum();
  monitoringFacility.inject(fake);
  return fake;
}
