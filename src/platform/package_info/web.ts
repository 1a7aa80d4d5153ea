import { WebPlugin } from "@capacitor/core";
import { settings } from "../../../common/settings";
import { appVersion, buildTime } from "../build_info";
import type { PackageInfo, PackageInfoPlugin } from "./definitions";

/** A browser build has no package: name, id and version come from the build, no installer is known. */
export class PackageInfoWeb extends WebPlugin implements PackageInfoPlugin {
  async getInfo(): Promise<PackageInfo> {
    return {
      appName: "RIziz",
      packageName: settings().marketApplicationId,
      version: appVersion,
      buildNumber: buildTime === undefined ? "" : buildTime.replace(/\D/g, "").slice(0, 12),
      buildSignature: "",
    };
  }
}
