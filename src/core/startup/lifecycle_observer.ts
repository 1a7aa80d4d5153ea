import type { Observable } from "rxjs";
import { debugPrint } from "../../../common/logging/logger";
import { type AppLifecycleState, appLifecycle$ } from "../../platform/app_lifecycle";
import { AppEventBus } from "../events/app_event_bus";
import { AppBackgroundEvent, AppForegroundEvent, AppLifecycleEvent } from "../events/app_lifecycle_events";
import type { AppBinding } from "./app_binding";

/** What the app does on each change of its lifecycle state. */
export function onLifecycleState(state: AppLifecycleState): void {
  switch (state) {
    case "resumed":
      debugPrint("应用进入前台======");
      AppEventBus.fire(new AppLifecycleEvent(false));
      AppEventBus.fire(new AppForegroundEvent());
      break;
    case "inactive":
      debugPrint("应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======");
      break;
    case "hidden":
      break;
    case "paused":
      debugPrint("应用处于不可见状态 后台======");
      AppEventBus.fire(new AppLifecycleEvent(true));
      AppEventBus.fire(new AppBackgroundEvent());
      break;
    case "detached":
      debugPrint("当前页面即将退出======");
      break;
  }
}

/** Follows the app's lifecycle for the rest of the process; gives the function that stops it. */
export function registerLifecycleObserver(
  _binding: AppBinding,
  states: Observable<AppLifecycleState> = appLifecycle$,
): () => void {
  const subscription = states.subscribe(onLifecycleState);
  return () => subscription.unsubscribe();
}
