/*
 * Reads package information through a facility that falls back on the registered plugin. In a
 * browser the implementation is imported on demand and shared by later calls.
 */
import { registerPlugin } from "@capacitor/core";
import { Facility } from "../facility";
import { loadOnce } from "../load_once";
import type { PackageInfo, PackageInfoPlugin } from "./definitions";

export type { PackageInfo, PackageInfoPlugin } from "./definitions";

const PackageInfoDevice = registerPlugin<PackageInfoPlugin>("PackageInfo", {
  web: loadOnce(() => import("./web").then((m) => new m.PackageInfoWeb())),
});

export const packageInfoFacility = new Facility<PackageInfoPlugin>(() => PackageInfoDevice);

/** The installed app's package information. */
export function readPackageInfo(): Promise<PackageInfo> {
  // `current` is looked up per call, so a plugin injected after import is used.
  return packageInfoFacility.current.getInfo();
}
