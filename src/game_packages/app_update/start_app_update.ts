import type { Subscription } from "rxjs";
import { debugPrint } from "../../../common/logging/logger";
import { settings } from "../../../common/settings";
import { appInstallEvents, installAppPackage } from "../../platform/app_installer";

export const APP_PACKAGE_FILE_NAME = "ZERizUraruz.apk";

/** Hands the package at `url` to the device's installer. */
export async function startAppUpdate(url: string): Promise<void> {
  let started = false;
  try {
    started = await installAppPackage({
      url,
      fileName: APP_PACKAGE_FILE_NAME,
      notificationIcon: "ic_launcher",
      iosUrl: settings().iosAppStoreUrl,
      showNotification: true,
      openInstallerWhenDone: true,
      toastWhenInBackground: true,
    });
  } catch (error) {
    debugPrint(`Error: ${String(error)}`);
  }
  debugPrint(started ? "true" : "false");
}

/** Prints the type of each installer event while the update dialog is open. */
export function listenAppUpdateEvents(): Subscription {
  return appInstallEvents().subscribe((event) => debugPrint(event.type));
}
