import { useEffect, useState } from "react";
import { logWarn } from "../../../common/logging/logger";
import { AppClosedGate } from "./app_closed_gate";
import { AppShell } from "./app_shell";

let restartMounted: (() => void) | undefined;

/** The restartable root: the shell is built under a key that `restartApp` renews. */
export function App() {
  const [key, setKey] = useState(0);
  useEffect(() => {
    const restart = () => setKey((k) => k + 1);
    restartMounted = restart;
    return () => {
      if (restartMounted === restart) restartMounted = undefined;
    };
  }, []);
  return (
    <AppClosedGate>
      <AppShell key={key} />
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
