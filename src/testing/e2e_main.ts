// Entry of the end-to-end build (vite build --mode e2e): the window hooks, then the app's own entry.
import { installE2eHookSlots } from "../core/startup/testing/e2e_hooks";

installE2eHookSlots();
void import("../main");
