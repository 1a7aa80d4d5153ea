import type { AppBinding } from "./app_binding";

/** Carries the binding from the entry point through the start-up chain. */
export class StartupHolder {
  binding: AppBinding | undefined;
}
