import { settings } from "../../../../common/settings";
import { AppGlobals } from "../../../core/router/app_globals";

/** What an end-to-end run may ask of the game square, until the home page's entries open it. */
export interface GameTestHooks {
  /** Pushes the game page as the opener does. */
  openGame(query?: string): Promise<void>;
  /** Pushes a route above the current one. */
  push(path: string): Promise<void>;
  topRoute(): string | undefined;
  /** The paths of the route stack, bottom first. */
  routeStack(): string[];
  back(): void;
}

declare global {
  interface Window {
    rzGameTestHooks?: GameTestHooks;
  }
}

/** Only when the device config sets `gameTestHooks` to "1"; a normal run gets nothing. */
export function installGameTestHooks(target: Window = window): void {
  if (settings().gameTestHooks !== "1" || target.rzGameTestHooks) return;
  const navigator = () => AppGlobals.navigatorKey.currentState;
  const push = async (path: string) => {
    void AppGlobals.router?.navigateTo(path, { transition: "none" });
  };
  target.rzGameTestHooks = {
    openGame: (query) => push(query ? `/gamePage?${query}` : "/gamePage"),
    push,
    topRoute: () => navigator()?.top?.path,
    routeStack: () => (navigator()?.routes ?? []).map((route) => route.path),
    back: () => void navigator()?.handleBack(),
  };
}
