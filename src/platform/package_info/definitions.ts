/** What the installed package says about itself. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  /** The store that installed the app; undefined when the device does not know. */
  installerStore?: string;
}

export interface PackageInfoPlugin {
  getInfo(): Promise<PackageInfo>;
}
