import { debugPrint, logWarn } from "../../../common/logging/logger";
import { TeamManager } from "../../classes_plaza/plaza/team_manager";
import { currentViewSize } from "../../ui_kit/scaling/use_view_size";
import { ImmersiveModeWatcher, watchScreenMetrics } from "../../ui_kit/widgets/immersive_mode_watcher";
import { countRun } from "../analytics/run_count";
import { isPartnerFlavour } from "../environment/channel_tests";
import { buildChannel } from "../environment/process_values";
import { PushService } from "../push/push_service";
import { afterHomeContent } from "../utils/home_content_gate";
import { DeepLinkService } from "./deep_link_service";
import { startPartnerAccountListeners } from "./partner_account_listeners";
import { plazaWebHooks } from "./plaza_web_hooks";

/** Channels whose builds read launch schemes. */
const DEEP_LINK_CHANNELS: ReadonlySet<string> = new Set(["zelmorDev", "vor"]);

let processStarted = false;
let teamManagerStarted = false;

function started(name: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => logWarn("Startup", `${name} failed: ${String(error)}`));
}

/** Started once the home's content has shown. */
function startedLater(name: string, work: () => Promise<unknown>): void {
  afterHomeContent(name, () => started(name, work()));
}

/**
 * The team manager's start, once per process. The shell's providers call it before they make the
 * state holders: the app state's restore reports the stored login soon after, and the manager must
 * hear that however long the first render takes.
 */
export function startTeamManager(): void {
  if (teamManagerStarted) return;
  teamManagerStarted = true;
  TeamManager.instance.init(plazaWebHooks);
}

/**
 * The app shell's start, after its first commit. Deep-link reading, run counting and the push
 * service start once per process, once the home's content has shown; a shell rebuilt by a restart
 * only registers its own observers again. Gives the function that releases what this shell registered.
 */
export function startAppShell(): () => void {
  const first = !processStarted;
  processStarted = true;
  if (first) {
    if (DEEP_LINK_CHANNELS.has(buildChannel))
      startedLater("deep links", () => DeepLinkService.instance.start());
    startedLater("countRun", countRun);
  }
  let mounted = true;
  const watcher = new ImmersiveModeWatcher({
    isMounted: () => mounted,
    viewSize: currentViewSize,
    isPartnerFlavour,
    afterNextFrame: (callback) => requestAnimationFrame(() => callback()),
  });
  const stopWatching = watchScreenMetrics(() => watcher.toggleImmersiveMode());
  const stopPartner = startPartnerAccountListeners(() => mounted);
  const frame = requestAnimationFrame(() => debugPrint("app单次绘制回调"));
  if (first) startedLater("PushService.setup", () => PushService.setup());
  return () => {
    mounted = false;
    cancelAnimationFrame(frame);
    stopWatching();
    watcher.dispose();
    stopPartner();
  };
}

export function resetAppShellStartForTest(): void {
  processStarted = false;
  teamManagerStarted = false;
}
