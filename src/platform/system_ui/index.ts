import { map, type Observable } from "rxjs";
import { Facility, pluginEvents } from "../facility";
import {
  type DeviceOrientation,
  ORIENTATION_EVENT,
  type OrientationLockType,
  type OrientationReport,
  type SystemUiPlugin,
  type SystemUiRequest,
} from "./definitions";
import { SystemUiWeb } from "./web";

export type { DeviceOrientation, SystemUiPlugin, SystemUiRequest } from "./definitions";

export const systemUiFacility = new Facility<SystemUiPlugin>(() => new SystemUiWeb());

// Immersive mode is asked for again after metric changes; only the latest requests are kept.
const KEPT_REQUESTS = 50;
/** The requests made of the system UI in use. */
const requests = systemUiFacility.perInstallation((): SystemUiRequest[] => []);

const singleLock: Record<DeviceOrientation, OrientationLockType> = {
  portraitUp: "portrait-primary",
  portraitDown: "portrait-secondary",
  landscapeLeft: "landscape-primary",
  landscapeRight: "landscape-secondary",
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
  action: (systemUi: SystemUiPlugin) => Promise<void>,
): Promise<boolean> {
  const log = requests();
  let entry: SystemUiRequest;
  try {
    await action(systemUiFacility.current);
    entry = { request, value, outcome: "applied" };
  } catch (error) {
    entry = { request, value, outcome: "rejected", reason: describeError(error) };
  }
  log.push(entry);
  if (log.length > KEPT_REQUESTS) log.shift();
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
    ? record("orientation", lock, (systemUi) => systemUi.lockOrientation({ orientation: lock }))
    : record("orientation", "unlock", (systemUi) => systemUi.unlockOrientation());
}

/** Hides the system bars (fullscreen in a browser). Never throws; a refusal is recorded and gives false. */
export function setImmersiveSticky(): Promise<boolean> {
  return record("immersive", "sticky", (systemUi) => systemUi.hideSystemBars());
}

/** The latest requests, oldest first. */
export function systemUiRequests(): readonly SystemUiRequest[] {
  return [...requests()];
}

/** The screen's orientation; undefined where the device cannot tell it. */
export async function currentOrientation(): Promise<DeviceOrientation | undefined> {
  try {
    return (await systemUiFacility.current.getOrientation()).orientation;
  } catch {
    return undefined;
  }
}

/** Each new screen orientation as the device reports it. */
export const orientationChanges$: Observable<DeviceOrientation> = systemUiFacility.stream((systemUi) =>
  pluginEvents<OrientationReport>((listener) => systemUi.addListener(ORIENTATION_EVENT, listener)).pipe(
    map(({ orientation }) => orientation),
  ),
);
