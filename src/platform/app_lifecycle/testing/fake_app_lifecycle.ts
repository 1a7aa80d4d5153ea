import { WebPlugin } from "@capacitor/core";
import {
  type AppLifecyclePlugin,
  type AppLifecycleState,
  LIFECYCLE_STATE_EVENT,
  type LifecycleStateReport,
} from "../definitions";
import { appLifecycleFacility } from "../index";

/** An app whose lifecycle state a test moves. */
export class FakeAppLifecycle extends WebPlugin implements AppLifecyclePlugin {
  constructor(private state: AppLifecycleState = "resumed") {
    super();
  }

  async getState(): Promise<LifecycleStateReport> {
    return { state: this.state };
  }

  /** Reports `state` as the device would, repeats included. */
  moveTo(state: AppLifecycleState): void {
    this.state = state;
    this.notifyListeners(LIFECYCLE_STATE_EVENT, { state } satisfies LifecycleStateReport);
  }
}

/** Puts a fake lifecycle starting in `state` in place of the device's until the test ends. */
export function installFakeAppLifecycle(state: AppLifecycleState = "resumed"): FakeAppLifecycle {
  const fake = new FakeAppLifecycle(state);
  appLifecycleFacility.inject(fake);
  return fake;
}
