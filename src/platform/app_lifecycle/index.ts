export { appLifecycle$, pushLifecycleStateForTest } from "./app_lifecycle";
export type { AppLifecycleState } from "./definitions";
