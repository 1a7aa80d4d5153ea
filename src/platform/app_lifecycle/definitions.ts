export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";
