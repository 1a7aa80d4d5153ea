import { useEffect, useRef } from "react";
import { AppColors } from "./app_colors";
import { everySecond } from "./every_second";
import { LoadingIndicator } from "./loading_indicator";

const TIMEOUT_SECONDS = 5;

export interface TimeoutWatcherProps {
  /** Runs once, when more than 5 whole seconds have passed since the watcher appeared. */
  onTimeout: () => void;
  indicatorColor?: string;
  backgroundColor?: string;
}

/** A loading indicator over a box of the screen's size that gives up after 5 s. */
export function TimeoutWatcher({
  onTimeout,
  indicatorColor = AppColors.accent,
  backgroundColor = "transparent",
}: TimeoutWatcherProps) {
  const latest = useRef(onTimeout);
  latest.current = onTimeout;
  useEffect(() => {
    const start = Date.now();
    let mounted = true;
    const timer = everySecond((t) => {
      const elapsedSeconds = Math.floor((Date.now() - start) / 1000);
      if (elapsedSeconds > TIMEOUT_SECONDS && mounted) {
        t.cancel();
        latest.current();
      }
    });
    return () => {
      mounted = false;
      timer.cancel();
    };
  }, []);
  return (
    <div
      data-testid="timeout-watcher"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: backgroundColor,
      }}
    >
      <LoadingIndicator color={indicatorColor} />
    </div>
  );
}
