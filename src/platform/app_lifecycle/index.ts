import { registerPlugin } from "@capacitor/core";
import {
  defer,
  distinctUntilChanged,
  from,
  map,
  type Observable,
  share,
  skip,
  startWith,
  switchMap,
} from "rxjs";
import { Facility, pluginEvents } from "../facility";
import { loadOnce } from "../load_once";
import {
  type AppLifecyclePlugin,
  type AppLifecycleState,
  LIFECYCLE_STATE_EVENT,
  type LifecycleStateReport,
} from "./definitions";

export type { AppLifecyclePlugin, AppLifecycleState, LifecycleStateReport } from "./definitions";

const AppLifecycle = registerPlugin<AppLifecyclePlugin>("AppLifecycle", {
  web: loadOnce(() => import("./web").then((m) => new m.AppLifecycleWeb())),
});

export const appLifecycleFacility = new Facility<AppLifecyclePlugin>(() => AppLifecycle);

/** The lifecycle states `plugin` reports that differ from the one before; the first is compared with its state at subscription. */
export function lifecycleChanges(plugin: AppLifecyclePlugin): Observable<AppLifecycleState> {
  const reports = pluginEvents<LifecycleStateReport>((listener) =>
    plugin.addListener(LIFECYCLE_STATE_EVENT, listener),
  );
  return defer(() => from(plugin.getState())).pipe(
    switchMap(({ state }) =>
      reports.pipe(
        map((report) => report.state),
        startWith(state),
      ),
    ),
    distinctUntilChanged(),
    skip(1),
  );
}

/** Changes of the app's lifecycle state, one set of device listeners for all subscribers. */
export const appLifecycle$: Observable<AppLifecycleState> = appLifecycleFacility
  .stream(lifecycleChanges)
  .pipe(share());
