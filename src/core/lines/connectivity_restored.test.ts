/*
 * Runs onConnectivityRestored with the real line manager, event bus and environment flag, and only
 * the configuration repository stubbed. Counters and a log sink, rebuilt before each test, collect
 * what it sets off. The shared state is reset on both sides of each test, as the manager and the
 * flag are process-wide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import type { GlobalConfigRepository } from "../config/global_config_repository";
import { setProductionEnv } from "../environment/process_values";
import { resetEnvironmentForTest } from "../environment/testing/environment_test_reset";
import { AppEventBus } from "../events/app_event_bus";
import { onConnectivityRestored } from "./connectivity_restored";
import { LineChangedEvent } from "./line_changed_event";
import { LineManager } from "./line_manager";
import { quietLineConfig } from "./testing/quiet_line_config";

let printed: string[];
let restoreSink: () => void;
let linesDone: number;
let events: number;
let unsubscribe: () => void;
let repository: GlobalConfigRepository;

beforeEach(() => {
  resetEnvironmentForTest();
  LineManager.resetForTest();
  linesDone = 0;
  // Must follow resetForTest, which drops the shared instance together with its configuration.
  LineManager.instance.configure(quietLineConfig({ onLinesDone: () => linesDone++ }));
  printed = [];
  restoreSink = setLogSink((entry) => printed.push(entry.message));
  events = 0;
  const subscription = AppEventBus.on(LineChangedEvent).subscribe(() => events++);
  unsubscribe = () => subscription.unsubscribe();
  repository = { readConfigData: vi.fn(async () => {}) } as unknown as GlobalConfigRepository;
});

afterEach(() => {
  unsubscribe();
  restoreSink();
  LineManager.resetForTest();
  resetEnvironmentForTest();
});

/**
 * The configuration read is started without being awaited; a zero timer lets pending promise
 * callbacks run before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("onConnectivityRestored", () => {
  it("only reports a change to no connection", async () => {
    await onConnectivityRestored(["none"], repository);
    await flush();
    expect(printed).toEqual(["无网络连接"]);
    expect(linesDone).toBe(0);
    expect(repository.readConfigData).not.toHaveBeenCalled();
    expect(events).toBe(0);
  });

  // Both rows expect the same line selection and configuration read; only the event differs,
  // because the function fires it itself just outside production.
  it.each([
    ["outside production", false, 1],
    ["in production", true, 0],
  ])(
    "on a connection %s re-selects the lines, reads the configuration and fires %s",
    async (_c, prod, fired) => {
      setProductionEnv(prod);
      await onConnectivityRestored(["wifi"], repository);
      await flush();
      expect(printed).toEqual(["网络已连接: [wifi]"]);
      expect(linesDone).toBe(1);
      expect(repository.readConfigData).toHaveBeenCalledWith();
      expect(events).toBe(fired);
    },
  );
});
