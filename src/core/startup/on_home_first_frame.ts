import { debugPrint, logWarn } from "../../../common/logging/logger";
import { TeamManager } from "../../classes_plaza/plaza/team_manager";
import { refreshWebModuleVersions } from "../../game_packages/versions/refresh_web_module_versions";
import type { HomeFirstFrame } from "../../lab/home/home_first_frame";
import { setLandscape } from "../../ui_kit/scaling/system_modes";
import { TrackerHub } from "../analytics/tracker_hub";
import { AppGlobals } from "../router/app_globals";
import { delayMs } from "../utils/delays";
import { afterHomeContent } from "../utils/home_content_gate";
import { NetworkMonitor, startNetworkMonitor } from "./network_monitor";

export const APP_UPDATE_CHECK_DELAY_MS = 5000;

let updateCheckScheduled = false;

function started(name: string, work: Promise<unknown> | undefined): void {
  work?.catch((error: unknown) => logWarn("Startup", `${name} failed: ${String(error)}`));
}

/**
 * The checks after the home page's first frame; gives the network monitor, which the page keeps and
 * stops when it goes away. The checks that the home's content does not need wait until it has shown,
 * in their order; the overview load, the view tracking and the context hand-over run now.
 */
export function onHomeFirstFrame(home: HomeFirstFrame): NetworkMonitor {
  debugPrint("单次Frame绘制回调");
  const monitor = new NetworkMonitor();
  const whileShown = (name: string, step: () => Promise<unknown> | undefined) =>
    afterHomeContent(name, () => {
      if (home.context.mounted) started(name, step());
    });
  whileShown("network monitor", () => startNetworkMonitor(monitor, home.configRepository));
  whileShown("web-module versions", () => refreshWebModuleVersions());
  whileShown("AI switch", () => home.applyAiSwitch?.(home.context));
  const state = home.appBloc.state;
  if (home.isLoggedIn()) home.loadLearningOverview?.(state.subjectId, state.gradeId);
  // Queued by the analytics SDK, sent in its batch; tracked now, so it stays before what follows.
  if (state.subjectId > 0) TrackerHub.instance.tracker.launchPageView(state.gradeId, state.subjectId);
  if (!updateCheckScheduled) {
    updateCheckScheduled = true;
    delayMs(APP_UPDATE_CHECK_DELAY_MS, () => {
      // A restarted app has a newer home page by now; the check uses the one that is there.
      const context = AppGlobals.rootContext ?? home.context;
      const check =
        home.checkAppUpdate ??
        // The checker and its dialogs load only now.
        ((at) =>
          import("../../game_packages/app_update/check_app_update_at_home")
            .then(({ checkAppUpdateAtHome }) => checkAppUpdateAtHome(at, home.configRepository))
            .then(() => undefined));
      if (context.mounted) started("app update check", Promise.resolve(check(context)));
    });
  }
  AppGlobals.rootContext = home.context;
  if (!home.appBloc.homeContextReady.isCompleted) home.appBloc.homeContextReady.complete(home.context);
  TeamManager.instance.rootContext = home.context;
  if (state.showStartGuide) void setLandscape();
  return monitor;
}

export function resetHomeFirstFrameForTest(): void {
  updateCheckScheduled = false;
}
