/*
 * Puts process-wide state back by calling the reset of each module that owns some, so a test does
 * not see values left by an earlier one. None of the calls is awaited, and a throw in one would
 * skip those after it.
 */
import { resetSettings } from "../../../../common/settings";
import { preferencesFacility } from "../../../platform/preferences";
import { toastService } from "../../../ui_kit/dialogs/toast_service";
import { resetHomeContentGateForTest } from "../../utils/home_content_gate";
import { resetRememberedHostsForTest } from "../endpoint_setters";
import { resetEndpointsForTest } from "../endpoints";
import { resetProcessValuesForTest } from "../process_values";
import { WebModuleVersions } from "../web_module_versions";

/** Everything start-up writes process-wide, back to a fresh process. */
export function resetEnvironmentForTest(): void {
  resetProcessValuesForTest();
  resetEndpointsForTest();
  resetRememberedHostsForTest();
  WebModuleVersions.resetForTest();
  resetSettings();
  preferencesFacility.restore();
  toastService.reset();
  resetHomeContentGateForTest();
}
