import type { UserBloc } from "../../account/session/user_bloc";
import type { AppBloc } from "../../lab/app_state/app_bloc";

/**
 * Where an end-to-end build plugs its window hooks in. Only the entry of that build fills these
 * slots; the build that `npm start` serves contains no hook code and leaves every slot empty.
 */
export interface E2eHookSlots {
  readonly holdersCreated?: (appBloc: AppBloc, userBloc: UserBloc) => void;
  readonly webModuleConfigFilled?: () => void;
  readonly linesConfigured?: () => void;
  readonly homeRouteShown?: () => void;
}

let slots: E2eHookSlots = {};

export function setE2eHookSlots(next: E2eHookSlots): void {
  slots = next;
}

export function e2eHookSlots(): E2eHookSlots {
  return slots;
}
