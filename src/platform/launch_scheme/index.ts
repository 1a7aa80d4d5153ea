/*
 * Reads the launch record of this start and streams later ones, both through
 * `launchSchemeFacility`, so a plugin injected there serves both. Plugin data is treated as
 * `unknown` until `isRecord` has passed it. A malformed start answer becomes undefined, while a
 * malformed event is dropped and the stream goes on.
 */
import { registerPlugin } from "@capacitor/core";
import type { Observable } from "rxjs";
import { filter } from "rxjs";
import { Facility, pluginEvents } from "../facility";
import { loadOnce } from "../load_once";
import { PlatformError } from "../platform_error";
import { LAUNCH_SCHEME_EVENT, type LaunchSchemePlugin, type RawLaunchScheme } from "./definitions";

export { LAUNCH_SCHEME_PARAMETER, type LaunchSchemePlugin, type RawLaunchScheme } from "./definitions";

export const LaunchScheme = registerPlugin<LaunchSchemePlugin>("LaunchScheme", {
  web: loadOnce(() => import("./web").then((m) => new m.LaunchSchemeWeb())),
});

export const launchSchemeFacility = new Facility<LaunchSchemePlugin>(() => LaunchScheme);

function isRecord(value: unknown): value is RawLaunchScheme {
  // `typeof` also gives "object" for null and arrays, hence the two exclusions. The fields inside
  // stay unchecked.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The launch scheme of this start; undefined without one. Rejects with a PlatformError. */
export async function getInitScheme(): Promise<RawLaunchScheme | undefined> {
  let answer: unknown;
  try {
    answer = await launchSchemeFacility.current.getInitScheme();
  } catch (error) {
    throw PlatformError.from(error);
  }
  // The record sits one level down: `{ scheme: null }` passes this check, fails the next one and
  // yields undefined.
  const scheme = isRecord(answer) ? answer.scheme : undefined;
  return isRecord(scheme) ? scheme : undefined;
}

/** Each later launch through a scheme; the listener lives while subscribed. */
export const launchSchemes$: Observable<RawLaunchScheme> = launchSchemeFacility.stream((plugin) =>
  pluginEvents<unknown>((listener) => plugin.addListener(LAUNCH_SCHEME_EVENT, listener)).pipe(
    filter(isRecord),
  ),
);
