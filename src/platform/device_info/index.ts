/*
 * Answers device info and id from whichever implementation the facility holds at call time, so one
 * injected fake replaces both reads. `getDeviceId` unwraps the identifier object to its bare
 * string.
 */
import { Facility } from "../facility";
import type { AppDeviceInfo, DeviceInfoPlugin } from "./definitions";
import { DeviceInfoWeb } from "./web";

export type { AppDeviceInfo, DeviceInfoPlugin } from "./definitions";

export const deviceInfoFacility = new Facility<DeviceInfoPlugin>(() => new DeviceInfoWeb());

/** The device's description. */
export function getDeviceInfo(): Promise<AppDeviceInfo> {
  return deviceInfoFacility.current.getInfo();
}

/** A stable id of this installation. */
export async function getDeviceId(): Promise<string> {
  return (await deviceInfoFacility.current.getId()).identifier;
}
