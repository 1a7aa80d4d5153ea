import { settings } from "../../../../common/settings";
import { AppGlobals } from "../../../core/router/app_globals";
import { openMyHomework } from "../open_my_homework";

/** What an end-to-end run may ask of the homework page, until the user centre's row opens it. */
export interface HomeworkTestHooks {
  /** Opens "我的作业" from the top page, as the user centre's row does. */
  openMyHomework(): Promise<void>;
  /** The top route's name. */
  topRoute(): string | undefined;
  /** A system back gesture. */
  back(): void;
}

declare global {
  interface Window {
    rzHomeworkTestHooks?: HomeworkTestHooks;
  }
}

/** Only when the device config sets `homeworkTestHooks` to "1"; a normal run gets nothing. */
export function installHomeworkTestHooks(target: Window = window): void {
  if (settings().homeworkTestHooks !== "1" || target.rzHomeworkTestHooks) return;
  const navigator = () => AppGlobals.navigatorKey.currentState;
  target.rzHomeworkTestHooks = {
    openMyHomework: async () => {
      const top = navigator()?.top;
      // Not awaited to the end: that waits for the page to close.
      if (top) void openMyHomework(top.context);
    },
    topRoute: () => navigator()?.top?.path,
    back: () => void navigator()?.handleBack(),
  };
}
