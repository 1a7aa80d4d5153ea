import { type ReactNode, useSyncExternalStore } from "react";
import { APP_CLOSED_TEXT, appClosed$, isAppClosed } from "../../platform/app_exit";

function subscribe(onChange: () => void): () => void {
  const subscription = appClosed$.subscribe(onChange);
  return () => subscription.unsubscribe();
}

/** A page cannot end its process: once the app was left, everything below is replaced by a panel. */
export function AppClosedGate({ children }: { children: ReactNode }) {
  const closed = useSyncExternalStore(subscribe, isAppClosed);
  if (!closed) return children;
  return (
    <main
      data-testid="app-closed"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
        background: "#000000",
        color: "#888888",
        fontSize: 24,
      }}
    >
      {APP_CLOSED_TEXT}
    </main>
  );
}
