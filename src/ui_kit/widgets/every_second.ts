import type { CancelableTimer } from "../../core/utils/delays";

/** Calls `action` every 1000 ms with the timer itself, until the timer is cancelled. */
export function everySecond(action: (timer: CancelableTimer) => void): CancelableTimer {
  const timer: CancelableTimer = { cancel: () => clearInterval(handle) };
  const handle = setInterval(() => action(timer), 1000);
  return timer;
}
