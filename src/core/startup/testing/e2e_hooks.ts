/*
 * Puts the installers of the test hooks into slots that the start calls at its own moments.
 * Filling the slots installs nothing yet: each arrow function runs its installers only when its
 * slot is called.
 */
import { installSignInTestHooks } from "../../../account/login/testing/sign_in_test_hooks";
import { installAppStateTestHooks } from "../../../lab/app_state/testing/app_state_test_hooks";
import { installVoiceTestHooks } from "../../../platform/voice_recorder/testing/voice_test_hooks";
import { installMediaTestHooks } from "../../../ui_kit/media/testing/media_test_hooks";
import { installWebTestHooks } from "../../../web/bridge/testing/web_test_hooks";
import { installCourseTestHooks } from "../../../web/openers/testing/course_test_hooks";
import { installGameTestHooks } from "../../../web/pages/testing/game_test_hooks";
import { installLineTestHooks } from "../../lines/testing/line_test_hooks";
import { setE2eHookSlots } from "../e2e_hook_slots";

/** Fills the hook slots as the end-to-end build does; each hook still waits for its device-config switch. */
export function installE2eHookSlots(): void {
  setE2eHookSlots({
    // The installer needs both blocs, so it takes them from the slot's call, made once they exist.
    holdersCreated: (appBloc, userBloc) => installAppStateTestHooks(appBloc, userBloc),
    webModuleConfigFilled: () => {
      installWebTestHooks();
      installMediaTestHooks();
      installSignInTestHooks();
      installVoiceTestHooks();
    },
    linesConfigured: () => installLineTestHooks(),
    // The course and game hooks wait for the home route, later than the web hooks above.
    homeRouteShown: () => {
      installCourseTestHooks();
      installGameTestHooks();
    },
  });
}
