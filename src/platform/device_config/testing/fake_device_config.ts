import type { DeviceConfig, DeviceConfigPlugin } from "../definitions";
import { deviceConfigFacility } from "../index";

/** A device host that answers a fixed config. */
export class FakeDeviceConfig implements DeviceConfigPlugin {
  readonly config: DeviceConfig;

  constructor(config: Partial<DeviceConfig> = {}) {
    this.config = { channel: config.channel, settings: config.settings ?? {} };
  }

  async getConfig(): Promise<DeviceConfig> {
    return this.config;
  }
}

/** Makes the device config of this test `config`, without fetching. */
export function installFakeDeviceConfig(config: Partial<DeviceConfig> = {}): FakeDeviceConfig {
  const fake = new FakeDeviceConfig(config);
  deviceConfigFacility.inject(fake);
  return fake;
}
