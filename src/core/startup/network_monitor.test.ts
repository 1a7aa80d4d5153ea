/*
 * Checks both branches of `startNetworkMonitor` on a fake network: a connected start reads the
 * configuration once, an offline start forwards connectivity changes until the monitor is stopped.
 */
import { describe, expect, it, vi } from "vitest";
import type { NetworkStatus } from "../../platform/network";
import { installFakeNetwork } from "../../platform/network/testing/fake_network";
import { GlobalConfigRepository } from "../config/global_config_repository";
import { NetworkMonitor, startNetworkMonitor } from "./network_monitor";

const ONLINE: NetworkStatus = { connected: true, connectionType: "wifi" };
const OFFLINE: NetworkStatus = { connected: false, connectionType: "none" };

function repository() {
  const repo = new GlobalConfigRepository();
  // The spy stands in for the real read, so the tests can count it through the repository that
  // `startNetworkMonitor` is given.
  const read = vi.spyOn(repo, "readConfigData").mockResolvedValue();
  return { repo, read };
}

describe("startNetworkMonitor", () => {
  it("reads the remote configuration at once when connected, and watches nothing", async () => {
    const network = installFakeNetwork(ONLINE);
    const { repo, read } = repository();
    const onChange = vi.fn(async () => {});
    const monitor = new NetworkMonitor();
    await startNetworkMonitor(monitor, repo, onChange);
    expect(read).toHaveBeenCalledOnce();
    // With no subscription stored, the change sent next has no way to reach the handler.
    expect(monitor.subscription).toBeUndefined();
    network.emitChange(ONLINE);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("offline, hands every later change to the reconnect handler until stopped", async () => {
    const network = installFakeNetwork(OFFLINE);
    const { repo, read } = repository();
    const onChange = vi.fn(async () => {});
    const monitor = new NetworkMonitor();
    await startNetworkMonitor(monitor, repo, onChange);
    expect(read).not.toHaveBeenCalled();

    // The middle change goes offline again: changes are forwarded unfiltered, so the handler
    // itself must tell the two kinds apart.
    network.emitChange(ONLINE);
    network.emitChange(OFFLINE);
    network.emitChange(ONLINE);
    expect(onChange.mock.calls).toEqual([
      [ONLINE, repo],
      [OFFLINE, repo],
      [ONLINE, repo],
    ]);
    // The fourth change comes after the unsubscribe, so the count stays at 3.
    monitor.stop();
    network.emitChange(ONLINE);
    expect(onChange).toHaveBeenCalledTimes(3);
  });
});
