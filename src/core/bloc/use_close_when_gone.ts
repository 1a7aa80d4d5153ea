import { useEffect, useRef } from "react";

/**
 * Runs `close` once the calling provider has unmounted for good. The check waits a microtask, so a
 * remount in the same turn (React's strict-mode double mount) keeps what the provider holds.
 */
export function useCloseWhenGone(close: () => void): void {
  const closer = useRef(close);
  closer.current = close;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (mounted.current) return;
        closer.current();
      });
    };
  }, []);
}
