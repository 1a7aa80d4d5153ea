/*
 * Runs the network functions first against the browser's own `offline` event, then against an
 * injected fake.
 */
import { describe, expect, it } from "vitest";
import { getNetworkStatus, networkChanges$ } from "./index";
import { installFakeNetwork } from "./testing/fake_network";

const ONLINE = { connected: true, connectionType: "wifi" } as const;
const OFFLINE = { connected: false, connectionType: "none" } as const;

describe("network", () => {
  it("reports a change from the browser's offline event", async () => {
    const seen: unknown[] = [];
    const subscription = networkChanges$.subscribe((status) => seen.push(status));
    // The plugin attaches its listener once its web side has loaded; a later call waits for that load.
    await getNetworkStatus();
    // Dispatching is synchronous, so the status has to reach `seen` before the unsubscribe below.
    window.dispatchEvent(new Event("offline"));
    subscription.unsubscribe();
    expect(seen).toEqual([OFFLINE]);
  });

  it("takes a fake's change, which later status reads also give", async () => {
    const network = installFakeNetwork(ONLINE);
    const seen: unknown[] = [];
    const subscription = networkChanges$.subscribe((status) => seen.push(status));

    // The fake stores the status before it notifies, and notifies within this call, so the change
    // arrives before the unsubscribe and the later read still finds it.
    network.emitChange(OFFLINE);
    subscription.unsubscribe();

    expect(seen).toEqual([OFFLINE]);
    expect(await getNetworkStatus()).toEqual(OFFLINE);
  });
});
