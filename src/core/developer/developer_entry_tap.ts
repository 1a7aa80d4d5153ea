import { buildChannel } from "../environment/process_values";
import { AppGlobals } from "../router/app_globals";

/** The build channels of test builds, where quick taps open the developer page. */
export const TEST_CHANNELS: readonly string[] = [
  "zelmorDev",
  "zelmorTesting",
  "zelmorStaging",
  "iOSDev",
  "iOSTesting",
  "iOSStaging",
];

export const DEVELOPER_ROUTE = "/debug";
const QUICK_TAP_MS = 1000;
/** Taps after the first of a quick series; the sixth tap in all opens the page. */
const TAPS_TO_OPEN = 5;

/** The tap counter of one page visit. */
export interface DeveloperTapState {
  count: number;
  lastTap: number | undefined;
}

export function newDeveloperTapState(): DeveloperTapState {
  return { count: 0, lastTap: undefined };
}

/**
 * One tap on the developer entry: a series of quick taps (each within 1 s of the one before) opens
 * the developer page with "?from=about" on the sixth tap and every further one, in test builds only.
 */
export function developerEntryTap(state: DeveloperTapState, now: number = Date.now()): void {
  if (state.lastTap === undefined || now - state.lastTap > QUICK_TAP_MS) {
    state.count = 0;
  } else {
    state.count += 1;
    if (state.count >= TAPS_TO_OPEN && TEST_CHANNELS.includes(buildChannel)) {
      void AppGlobals.router?.navigateTo(`${DEVELOPER_ROUTE}?from=about`);
    }
  }
  state.lastTap = now;
}

/** The about page's name for the same count. */
export const countDeveloperTap = developerEntryTap;
