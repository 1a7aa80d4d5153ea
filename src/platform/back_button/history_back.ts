// In a browser tab the history is one list for the app's page and every frame in it: a frame's own
// navigations add entries, and the browser's Back would move a (maybe hidden) frame back instead of
// reaching the app. So the app keeps an entry of its own on top of that list: Back lands on the app's
// previous entry (a popstate of the app's window), which is one press of the back key, and the app's
// entry goes on top again at once.

const APP_ENTRY = { rzAppEntry: true };
const guards = new Set<() => void>();

/** Makes the browser's Back in `target` a back press for `onBack`; the returned function stops it. */
export function listenForHistoryBack(target: Window, onBack: () => boolean): () => void {
  const onTop = () => target.history.pushState(APP_ENTRY, "");
  onTop();
  const listener = () => {
    onTop();
    onBack();
  };
  target.addEventListener("popstate", listener);
  guards.add(onTop);
  return () => {
    guards.delete(onTop);
    target.removeEventListener("popstate", listener);
  };
}

/**
 * A frame may have added an entry to the tab's history (it navigated itself): the app's entry goes
 * on top again, so that Back stays the app's and never moves that frame. Nothing while the app does
 * not listen for Back.
 */
export function keepAppEntryOnTop(): void {
  for (const guard of guards) guard();
}
