import type { AppDeviceInfo, DeviceInfoPlugin } from "../definitions";
import { deviceInfoFacility } from "../index";

/** What the fake device answers: its info and id, or the error both reads fail with. */
export type FakeDeviceAnswer = { info: AppDeviceInfo; id?: string } | { error: unknown };

/** A device that answers both reads from `answer`. */
export class FakeDeviceInfo implements DeviceInfoPlugin {
  constructor(private readonly answer: FakeDeviceAnswer) {}

  async getInfo(): Promise<AppDeviceInfo> {
    if ("error" in this.answer) throw this.answer.error;
    return this.answer.info;
  }

  async getId(): Promise<{ identifier: string }> {
    if ("error" in this.answer) throw this.answer.error;
    return { identifier: this.answer.id ?? "test-device" };
  }
}

/** Puts a device answering `answer` in place of the real one until the test ends. */
export function installFakeDeviceInfo(answer: FakeDeviceAnswer): FakeDeviceInfo {
  const fake = new FakeDeviceInfo(answer);
  deviceInfoFacility.inject(fake);
  return fake;
}
