import { useEffect, useSyncExternalStore } from "react";
import { logWarn } from "../../../common/logging/logger";
import { AppClosedGate } from "./app_closed_gate";
import type { AppRoot } from "./app_root";
import { AppShell } from "./app_shell";

let restartMounted: (() => void) | undefined;

/** The restartable root: the shell is built under the key of the root's current holders. */
export function App({ root }: { root: AppRoot }) {
  const generation = useSyncExternalStore(root.subscribe, root.current);
  useEffect(() => {
    const restart = () => root.restart();
    restartMounted = restart;
    return () => {
      if (restartMounted === restart) restartMounted = undefined;
    };
  }, [root]);
  return (
    <AppClosedGate>
      <AppShell key={generation.key} root={root} generation={generation} />
    </AppClosedGate>
  );
}

/**
 * Builds everything under `App` anew: state holders, repository and pages. Process-wide values and
 * services stay. False when no `App` is mounted (the consent root, for one).
 */
export function restartApp(_context?: unknown): boolean {
  if (!restartMounted) {
    logWarn("Startup", "restartApp: no app root is mounted");
    return false;
  }
  restartMounted();
  return true;
}
