import { type CancelableTimer, delayMs } from "../utils/delays";

export const DOUBLE_BACK_WINDOW_MS = 1000;
export const DOUBLE_BACK_NOTICE = "再按一次退出";

/** One route's double back to exit: the first refused press warns, a second within 1000 ms leaves. */
export class DoubleBackToExit {
  private armed = false;
  private timer: CancelableTimer | undefined;

  constructor(
    private readonly leaveApp: () => void,
    private readonly showNotice: (text: string) => void,
  ) {}

  backRefused(): void {
    if (this.armed) {
      this.leaveApp();
      return;
    }
    this.armed = true;
    this.timer = delayMs(DOUBLE_BACK_WINDOW_MS, () => {
      this.armed = false;
      this.timer = undefined;
    });
    this.showNotice(DOUBLE_BACK_NOTICE);
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.armed = false;
  }
}
