/*
 * Supplies package information for tests from a plain object.
 */
import type { PackageInfo, PackageInfoPlugin } from "../definitions";
import { packageInfoFacility } from "../index";

/** Answers with `info`; a test may change it between reads. */
export class FakePackageInfo implements PackageInfoPlugin {
  constructor(public info: PackageInfo) {}

  async getInfo(): Promise<PackageInfo> {
    // A copy, so a caller that changes its answer leaves `info` intact.
    return { ...this.info };
  }
}

/**
 * Fields given in `info` win over the defaults: `{ version: "2.0.0" }` changes the version alone.
 */
export function installFakePackageInfo(info: Partial<PackageInfo> = {}): FakePackageInfo {
  const fake = new FakePackageInfo({
    appName: "RIziz",
    packageName: "com.riziz.student",
    version: "1.2.0",
    buildNumber: "120",
    buildSignature: "",
    ...info,
  });
  packageInfoFacility.inject(fake);
  return fake;
}
