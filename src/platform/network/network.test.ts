/*
 * Runs the network functions against the browser's `offline` event and against the module's own
 * test hooks.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  emitNetworkChangeForTest,
  getNetworkStatus,
  networkChanges$,
  setNetworkStatusForTest,
} from "./network";

// An emitted change stays in module state as the fake status; without this reset, later status
// reads would answer it and not ask the plugin.
afterEach(() => setNetworkStatusForTest(undefined));

describe("network", () => {
  it("reports a change from the browser's offline event", async () => {
    const seen: unknown[] = [];
    const subscription = networkChanges$.subscribe((status) => seen.push(status));
    // The plugin attaches its listener once its web side has loaded; a later call waits for that load.
    await getNetworkStatus();
    window.dispatchEvent(new Event("offline"));
    subscription.unsubscribe();
    expect(seen).toEqual([{ connected: false, connectionType: "none" }]);
  });

  it("lets tests emit a change that later status reads also give", async () => {
    const seen: unknown[] = [];
    const subscription = networkChanges$.subscribe((status) => seen.push(status));
    const offline = { connected: false, connectionType: "none" } as const;

    // The subject behind this keeps no past values, so the subscription has to exist before the
    // call.
    emitNetworkChangeForTest(offline);
    subscription.unsubscribe();

    expect(seen).toEqual([offline]);
    expect(await getNetworkStatus()).toEqual(offline);
  });
});
