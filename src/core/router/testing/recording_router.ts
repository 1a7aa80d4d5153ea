// Stand-ins for the app's router in view tests: one that records the pages asked for, and a real
// navigator holding a given stack of route names.
import { AppGlobals } from "../app_globals";
import { AppNavigator } from "../app_navigator";

export interface RecordedPush {
  path: string;
  arguments: unknown;
}

/** Resets `AppGlobals` and gives it a router that opens nothing; returns what was asked for, in order. */
export function recordRouterPushes(): RecordedPush[] {
  const pushes: RecordedPush[] = [];
  AppGlobals.resetForTest();
  AppGlobals.setRouter({
    navigateTo: async (path, options) => {
      pushes.push({ path, arguments: options?.arguments });
      return undefined;
    },
    generate: () => undefined,
  });
  return pushes;
}

/** A navigator holding `names`, bottom first, attached as the app's; its pages draw nothing. */
export function attachRouteStack(names: readonly string[]): AppNavigator {
  const navigator = new AppNavigator({
    generateRoute: () => ({ view: () => null, canPop: true, transitionMs: 0 }),
  });
  for (const name of names) void navigator.push(name);
  AppGlobals.navigatorKey.attach(navigator);
  return navigator;
}
