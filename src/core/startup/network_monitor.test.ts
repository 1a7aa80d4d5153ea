import { afterEach, describe, expect, it, vi } from "vitest";
import {
  emitNetworkChangeForTest,
  type NetworkStatus,
  setNetworkStatusForTest,
} from "../../platform/network";
import { GlobalConfigRepository } from "../config/global_config_repository";
import { NetworkMonitor, startNetworkMonitor } from "./network_monitor";

const ONLINE: NetworkStatus = { connected: true, connectionType: "wifi" };
const OFFLINE: NetworkStatus = { connected: false, connectionType: "none" };

afterEach(() => setNetworkStatusForTest(undefined));

function repository() {
  const repo = new GlobalConfigRepository();
  const read = vi.spyOn(repo, "readConfigData").mockResolvedValue();
  return { repo, read };
}

describe("startNetworkMonitor", () => {
  it("reads the remote configuration at once when connected, and watches nothing", async () => {
    setNetworkStatusForTest(ONLINE);
    const { repo, read } = repository();
    const onChange = vi.fn(async () => {});
    const monitor = new NetworkMonitor();
    await startNetworkMonitor(monitor, repo, onChange);
    expect(read).toHaveBeenCalledOnce();
    expect(monitor.subscription).toBeUndefined();
    emitNetworkChangeForTest(ONLINE);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("offline, hands every later change to the reconnect handler until stopped", async () => {
    setNetworkStatusForTest(OFFLINE);
    const { repo, read } = repository();
    const onChange = vi.fn(async () => {});
    const monitor = new NetworkMonitor();
    await startNetworkMonitor(monitor, repo, onChange);
    expect(read).not.toHaveBeenCalled();

    emitNetworkChangeForTest(ONLINE);
    emitNetworkChangeForTest(OFFLINE);
    emitNetworkChangeForTest(ONLINE);
    expect(onChange.mock.calls).toEqual([
      [ONLINE, repo],
      [OFFLINE, repo],
      [ONLINE, repo],
    ]);
    monitor.stop();
    emitNetworkChangeForTest(ONLINE);
    expect(onChange).toHaveBeenCalledTimes(3);
  });
});
