import { Capacitor, SystemBars } from "@capacitor/core";
import { type OrientationLockType, ScreenOrientation } from "@capacitor/screen-orientation";
import { merge, Observable, Subject } from "rxjs";
import type { DeviceOrientation, SystemUiRequest } from "./definitions";
import { enterFullscreen } from "./web";

// Immersive mode is asked for again after metric changes; only the latest requests are kept.
const KEPT_REQUESTS = 50;
const requests: SystemUiRequest[] = [];
const testOrientations = new Subject<DeviceOrientation>();

const singleLock: Record<DeviceOrientation, OrientationLockType> = {
  portraitUp: "portrait-primary",
  portraitDown: "portrait-secondary",
  landscapeLeft: "landscape-primary",
  landscapeRight: "landscape-secondary",
};

const fromOrientationType: Record<OrientationType, DeviceOrientation> = {
  "portrait-primary": "portraitUp",
  "portrait-secondary": "portraitDown",
  "landscape-primary": "landscapeLeft",
  "landscape-secondary": "landscapeRight",
};

/** The lock that allows exactly `orientations`; undefined when no lock does (then unlock). */
export function lockFor(orientations: readonly DeviceOrientation[]): OrientationLockType | undefined {
  const wanted = new Set(orientations);
  const [first] = wanted;
  if (wanted.size === 1 && first) return singleLock[first];
  if (wanted.size !== 2) return undefined;
  if (wanted.has("landscapeLeft") && wanted.has("landscapeRight")) return "landscape";
  if (wanted.has("portraitUp") && wanted.has("portraitDown")) return "portrait";
  return undefined;
}

async function record(
  request: SystemUiRequest["request"],
  value: string,
  action: () => Promise<void>,
): Promise<boolean> {
  let entry: SystemUiRequest;
  try {
    await action();
    entry = { request, value, outcome: "applied" };
  } catch (error) {
    entry = { request, value, outcome: "rejected", reason: describeError(error) };
  }
  requests.push(entry);
  if (requests.length > KEPT_REQUESTS) requests.shift();
  return entry.outcome === "applied";
}

function describeError(error: unknown): string {
  if (error instanceof Error || error instanceof DOMException) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Allows only `orientations`. Never throws: a browser refuses the lock outside fullscreen, and
 * that answer is recorded and given as false.
 */
export function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<boolean> {
  const lock = lockFor(orientations);
  return lock
    ? record("orientation", lock, () => ScreenOrientation.lock({ orientation: lock }))
    : record("orientation", "unlock", () => ScreenOrientation.unlock());
}

/** Hides the system bars (fullscreen in a browser). Never throws; a refusal is recorded and gives false. */
export function setImmersiveSticky(): Promise<boolean> {
  return record("immersive", "sticky", () =>
    Capacitor.isNativePlatform() ? SystemBars.hide() : enterFullscreen(),
  );
}

/** The latest requests, oldest first. */
export function systemUiRequests(): readonly SystemUiRequest[] {
  return [...requests];
}

/** The screen's orientation; undefined where the device cannot tell it. */
export async function currentOrientation(): Promise<DeviceOrientation | undefined> {
  try {
    return fromOrientationType[(await ScreenOrientation.orientation()).type];
  } catch {
    return undefined;
  }
}

const deviceOrientations$ = new Observable<DeviceOrientation>((subscriber) => {
  const handle = ScreenOrientation.addListener("screenOrientationChange", ({ type }) => {
    const orientation = fromOrientationType[type];
    if (orientation) subscriber.next(orientation);
  });
  return () => {
    void handle.then((h) => h.remove());
  };
});

/** Each new screen orientation as the device reports it. */
export const orientationChanges$: Observable<DeviceOrientation> = merge(
  deviceOrientations$,
  testOrientations,
);

/** Feeds an orientation change as if the screen had turned. */
export function emitOrientationForTest(orientation: DeviceOrientation): void {
  testOrientations.next(orientation);
}

export function clearSystemUiRequestsForTest(): void {
  requests.length = 0;
}
