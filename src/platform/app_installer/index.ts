/*
 * Hands app packages to the installer plugin and exposes its progress events, with both the call
 * and the event stream going through one facility.
 */
import { registerPlugin } from "@capacitor/core";
import { Observable } from "rxjs";
import { Facility } from "../facility";
import { loadOnce } from "../load_once";
import type { AppInstallEvent, AppInstallerPlugin, AppInstallOptions } from "./definitions";

export type { AppInstallEvent, AppInstallerPlugin, AppInstallOptions } from "./definitions";

const AppInstaller = registerPlugin<AppInstallerPlugin>("AppInstaller", {
  web: loadOnce(() => import("./web").then((m) => new m.AppInstallerWeb())),
});

export const appInstallerFacility = new Facility<AppInstallerPlugin>(() => AppInstaller);

/** Hands a package to the device's installer; false when it did not start. */
export async function installAppPackage(options: AppInstallOptions): Promise<boolean> {
  // In a browser this is false for a URL that does not parse or is not http(s); a rejected
  // `update` rejects here too.
  return (await appInstallerFacility.current.update(options)).value;
}

/** The installer's events while subscribed. */
export function appInstallEvents(): Observable<AppInstallEvent> {
  return appInstallerFacility.stream(
    (installer) =>
      new Observable<AppInstallEvent>((subscriber) => {
        const handle = installer.addListener("updateEvent", (event) => subscriber.next(event));
        // The handle arrives by promise, so unsubscribing before it resolves still removes the
        // listener once it does.
        return () => void handle.then((h) => h.remove());
      }),
  );
}
