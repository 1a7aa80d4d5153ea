import { defer, distinctUntilChanged, merge, type Observable, Subject, share, skip, startWith } from "rxjs";
import type { AppLifecycleState } from "./definitions";
import { initialPageState, type LifecyclePage, pageLifecycleStates } from "./web";

const testStates = new Subject<AppLifecycleState>();

/** Lifecycle states of `page` that differ from the one before; the first is compared with the page's state at subscription. */
export function lifecycleChanges(page: LifecyclePage): Observable<AppLifecycleState> {
  return defer(() =>
    merge(pageLifecycleStates(page), testStates).pipe(
      startWith(initialPageState(page)),
      distinctUntilChanged(),
      skip(1),
    ),
  );
}

/** Changes of the app's lifecycle state, one set of page listeners for all subscribers. */
export const appLifecycle$: Observable<AppLifecycleState> = defer(() =>
  lifecycleChanges({ win: window, doc: document }),
).pipe(share());

/** Feeds `state` as if the page had moved into it; it is published only when it is a change. */
export function pushLifecycleStateForTest(state: AppLifecycleState): void {
  testStates.next(state);
}
