import { debugPrint } from "../../../common/logging/logger";
import { AppEventBus } from "../../core/events/app_event_bus";
import { type CancelableTimer, delayMs } from "../../core/utils/delays";
import { setImmersiveSticky } from "../../platform/system_ui";
import { ScreenAdapt, type ScreenOrientationKind } from "../scaling/screen_adapt";
import type { ViewSize } from "../scaling/view_size";

/** The screen turned; listeners read the orientation themselves (`lastKnownOrientation`). */
export class OrientationChangedEvent {
  toString(): string {
    return "OrientationChangedEvent()";
  }
}

let lastOrientation: ScreenOrientationKind = "landscape";

/** The orientation the app last saw; landscape at start. */
export function lastKnownOrientation(): ScreenOrientationKind {
  return lastOrientation;
}

export function resetLastKnownOrientationForTest(): void {
  lastOrientation = "landscape";
}

const IMMERSIVE_AGAIN_MS = 3000;

export interface ImmersiveShell {
  isMounted(): boolean;
  viewSize(): ViewSize;
  isPartnerFlavour(): boolean;
  afterNextFrame(callback: () => void): void;
}

/**
 * The app shell's handler of screen-metric changes: reports orientation changes and, outside the
 * partner edition, brings the app back into immersive mode 3000 ms after every second change.
 */
export class ImmersiveModeWatcher {
  /** The shell's immersive flag. */
  immersive = true;
  private pending: CancelableTimer[] = [];

  constructor(private readonly shell: ImmersiveShell) {}

  toggleImmersiveMode(): void {
    this.shell.afterNextFrame(() => {
      if (!this.shell.isMounted()) return;
      const orientation = ScreenAdapt.orientationOf(this.shell.viewSize());
      if (orientation === lastOrientation) return;
      lastOrientation = orientation;
      AppEventBus.fire(new OrientationChangedEvent());
    });
    if (this.shell.isPartnerFlavour()) return;
    debugPrint("退出沉浸模式");
    if (this.immersive) {
      this.immersive = false;
      const timer = delayMs(IMMERSIVE_AGAIN_MS, () => {
        this.pending = this.pending.filter((t) => t !== timer);
        void setImmersiveSticky();
      });
      this.pending.push(timer);
    } else {
      this.immersive = true;
    }
  }

  /** Cancels the immersive requests still waiting. */
  dispose(): void {
    for (const timer of this.pending) timer.cancel();
    this.pending = [];
  }
}

/** Calls `onChange` on every change of the screen metrics (size or orientation); gives the stop function. */
export function watchScreenMetrics(onChange: () => void, target: EventTarget = window): () => void {
  target.addEventListener("resize", onChange);
  return () => target.removeEventListener("resize", onChange);
}
