import { registerPlugin } from "@capacitor/core";
import { merge, Observable, Subject } from "rxjs";
import { PlatformError } from "../platform_error";
import { LAUNCH_SCHEME_EVENT, type LaunchSchemePlugin, type RawLaunchScheme } from "./definitions";
import { LaunchSchemeWeb } from "./web";

export const LaunchScheme = registerPlugin<LaunchSchemePlugin>("LaunchScheme", {
  web: () => new LaunchSchemeWeb(),
});

let initialForTest: { scheme: RawLaunchScheme | null } | undefined;
const testSchemes = new Subject<RawLaunchScheme>();

function isRecord(value: unknown): value is RawLaunchScheme {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The launch scheme of this start; undefined without one. Rejects with a PlatformError. */
export async function getInitScheme(): Promise<RawLaunchScheme | undefined> {
  if (initialForTest) return initialForTest.scheme ?? undefined;
  let answer: unknown;
  try {
    answer = await LaunchScheme.getInitScheme();
  } catch (error) {
    throw PlatformError.from(error);
  }
  const scheme = isRecord(answer) ? answer.scheme : undefined;
  return isRecord(scheme) ? scheme : undefined;
}

const deviceSchemes$ = new Observable<RawLaunchScheme>((subscriber) => {
  const handle = LaunchScheme.addListener(LAUNCH_SCHEME_EVENT, (scheme) => {
    if (isRecord(scheme)) subscriber.next(scheme);
  });
  return () => {
    void handle.then((h) => h.remove());
  };
});

/** Each later launch through a scheme; the listener lives while subscribed. */
export const launchSchemes$: Observable<RawLaunchScheme> = merge(deviceSchemes$, testSchemes);

/** Makes `getInitScheme` answer `scheme` (null: no scheme); undefined goes back to the device. */
export function setInitSchemeForTest(scheme: RawLaunchScheme | null | undefined): void {
  initialForTest = scheme === undefined ? undefined : { scheme };
}

/** A later launch as the device would report it. */
export function emitLaunchSchemeForTest(scheme: RawLaunchScheme): void {
  testSchemes.next(scheme);
}
