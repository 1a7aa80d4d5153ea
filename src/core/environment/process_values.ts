// Process-wide values chosen at start-up. Written only by the environment and start-up code through
// the setters below; everyone else imports the live bindings and reads them.

/** The distribution channel, rewritten by the flavour choice and the debug overrides. */
export let buildChannel = "zelmor";
/** The package version. */
export let appVersion = "";
/** "app student <version> <channel>", formed once when the flavour is chosen; sent as X-Rz-Version. */
export let userAgent = "app student";
export let isProductionEnv = false;
/** Only measured on a start whose privacy consent was already given. */
export let lowPerformanceDevice = false;
/** The developer switch `webViewDebug`: web views make their content inspectable. */
export let webViewInspectable = false;
/** Debug builds let a desktop inspector attach to web views; the web-view factory applies it. */
export let webContentDebugging = false;

export function setBuildChannel(channel: string): void {
  buildChannel = channel;
}

export function setAppVersion(version: string): void {
  appVersion = version;
}

export function formUserAgent(): void {
  userAgent = `app student ${appVersion} ${buildChannel}`;
}

export function setProductionEnv(production: boolean): void {
  isProductionEnv = production;
}

export function setLowPerformanceDevice(low: boolean): void {
  lowPerformanceDevice = low;
}

export function setWebViewInspectable(inspectable: boolean): void {
  webViewInspectable = inspectable;
}

export function switchOnWebContentDebugging(): void {
  webContentDebugging = true;
}

export function resetProcessValuesForTest(): void {
  buildChannel = "zelmor";
  appVersion = "";
  userAgent = "app student";
  isProductionEnv = false;
  lowPerformanceDevice = false;
  webViewInspectable = false;
  webContentDebugging = false;
}
