import type { AppBinding } from "./app_binding";

// Stand-in until the app-lifecycle observer exists.
export function registerLifecycleObserver(_binding: AppBinding): void {}
