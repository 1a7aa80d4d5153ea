import { afterEach, expect, it, vi } from "vitest";
import { type LogEntry, setLogSink } from "../../../common/logging/logger";
import { jpush } from "../../platform/push_sdk";
import { PushService } from "./push_service";

afterEach(() => {
  vi.useRealTimers();
  PushService.resetForTest();
});

// The browser's own push stand-in, loaded by the set-up's first calls: it has no registration id,
// so a bind run reads five times. The SDK's listeners and its set-up must sit on the instance that
// the later reads reach.
it("keeps the set-up and the listeners on the one push SDK that the bind run reads", async () => {
  const logs: string[] = [];
  const restoreLog = setLogSink((entry: LogEntry) => logs.push(entry.message));
  vi.useFakeTimers({ toFake: ["setTimeout"] });
  try {
    await PushService.setup();
    await vi.runAllTimersAsync();
    await vi.waitFor(() =>
      expect(logs).toContain("JPush Registration ID unavailable after retries, skip bind."),
    );
    const sdk = jpush() as unknown as { notifyListeners(event: string, data: unknown): Promise<void> };
    await sdk.notifyListeners("receiveMessage", { id: 7 });
  } finally {
    restoreLog();
  }

  expect(logs.filter((line) => line.startsWith("JPush Registration ID not ready"))).toHaveLength(5);
  expect(
    logs.filter((line) => line.includes("JPush bind failed") || line.includes("Failed to setup")),
  ).toEqual([]);
  expect(logs).toContain('onReceiveMessage: {"id":7}');
});
