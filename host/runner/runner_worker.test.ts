// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createConnection, createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { MessageChannel, MessagePort } from "node:worker_threads";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { rawRequest } from "../../backend/testing/test_http.ts";
import type { PortMessage } from "../../common/game_runner/port_message.ts";
import type { UpdaterContext } from "./game_package_updater.ts";
import {
  createRunnerContext,
  type RunnerContext,
  type RunnerPlatformToken,
  runnerOnMessage,
  runnerWorkerMain,
} from "./runner_worker.ts";

/**
 * Holds two small packages, 1.0.0 and 2.0.0, and is shared by all tests, which just read from it;
 * the port below changes after each test.
 */
let support: string;
let port: number;
/**
 * Every context made by setup, so that afterEach can close a server that a test leaves running.
 */
const contexts: RunnerContext[] = [];

/**
 * Binds port 0 so that the system picks an unused port, notes its number and releases it for the
 * server under test.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port: free } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return free;
}

/**
 * True when a TCP connection to the port is accepted, false when it fails; the connection is
 * dropped at once.
 */
function isListening(p: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: "127.0.0.1", port: p });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/**
 * Reads support and port at the time of the call, so call it inside a test, after the hooks have
 * set them.
 */
function tokenOf(overrides: Partial<RunnerPlatformToken> = {}): RunnerPlatformToken {
  return {
    appSupportDir: support,
    gameServerPort: port,
    downloadHosts: ["cdn.example"],
    isProductionEnv: true,
    allowTestHosts: false,
    gameCdnHost: "https://cdn.example",
    ...overrides,
  };
}

/**
 * The defaults are evaluated at each call, giving every test its own mock and a token with the
 * current port. The mock stands in for the real update, so nothing is downloaded, and sent records
 * the worker's messages in order.
 */
function setup(update = vi.fn(async () => "1.0.0"), token = tokenOf()) {
  const sent: PortMessage[] = [];
  const ctx = createRunnerContext({ postMessage: (m) => sent.push(m) }, token, update);
  contexts.push(ctx);
  return { ctx, sent, update };
}

beforeAll(async () => {
  support = await mkdtemp(path.join(tmpdir(), "rz-runner-"));
  for (const version of ["1.0.0", "2.0.0"]) {
    await mkdir(path.join(support, version), { recursive: true });
    await writeFile(path.join(support, version, "index.html"), `game ${version}`);
  }
  // Lies beside the version folders, inside the support folder but outside each package, as the
  // target of the path traversal test.
  await writeFile(path.join(support, "secret.txt"), "secret");
});

afterEach(async () => {
  // splice(0) takes the contexts out, so none is closed again after the next test. The server is
  // undefined where none was started or a stop has already run.
  for (const ctx of contexts.splice(0)) await ctx.server?.close();
  port = await freePort();
});

afterAll(async () => {
  await rm(support, { recursive: true, force: true });
});

// afterEach provides a port for the tests that follow it; the first test gets its port here.
beforeAll(async () => {
  port = await freePort();
});

describe("runner_start", () => {
  it("runs one update at a time and drops a start that comes meanwhile", async () => {
    let finish!: () => void;
    // Each call of the mock puts a new resolver in finish, so finish() completes the latest update
    // that was started.
    const update = vi.fn(() => new Promise<string>((resolve) => (finish = () => resolve("1.0.0"))));
    const { ctx } = setup(update);
    const start = { type: "runner_start", data: { gameVersion: "", versionUrl: "http://x/v.json" } };
    const first = runnerOnMessage(start, ctx);
    // The first start is not awaited, yet it has set the busy mark before returning. This second
    // one therefore resolves at once without calling update.
    await runnerOnMessage(start, ctx);
    expect(update).toHaveBeenCalledTimes(1);
    finish();
    // Waiting for the first start includes its final step, which clears the busy mark; finish()
    // alone does not clear it synchronously.
    await first;
    expect(ctx.busy).toBe(false);
    // With the mark cleared, the same message is accepted again and the count goes from 1 to 2.
    void runnerOnMessage(start, ctx);
    expect(update).toHaveBeenCalledTimes(2);
    finish();
  });

  it("clears the busy mark when the update fails", async () => {
    const { ctx } = setup(vi.fn(async () => Promise.reject(new Error("boom"))));
    // The await must not throw: a failed update is logged inside the handler, and its promise
    // still resolves.
    await runnerOnMessage({ type: "runner_start", data: {} }, ctx);
    expect(ctx.busy).toBe(false);
  });

  // In each row the page claims the opposite of what the token says, so a value taken from the
  // message would show. The columns are production, test hosts allowed, and the page's claim.
  it.each([
    ["a production host", true, false, false],
    ["a test host", false, true, true],
  ])(
    "takes the environment from %s, whatever the start claims",
    async (_case, production, testHosts, claimedProduction) => {
      const token = tokenOf({ isProductionEnv: production, allowTestHosts: testHosts });
      // Passing undefined selects the default mock while still replacing the token.
      const { ctx, update } = setup(undefined, token);
      await runnerOnMessage(
        {
          type: "runner_start",
          data: {
            gameVersion: "1.0.0",
            versionUrl: "https://cdn.example/v.json",
            isProductionEnv: claimedProduction,
            gameCdnHost: "https://forged.example",
          },
        },
        ctx,
      );
      // The skipped second argument is the port for messages to the main side. The cast is needed
      // because the mock is declared without parameters.
      const [version, , url, updaterCtx] = update.mock.calls[0] as unknown as [
        string,
        unknown,
        string,
        UpdaterContext,
      ];
      expect([version, url]).toEqual(["1.0.0", "https://cdn.example/v.json"]);
      expect(updaterCtx.isProductionEnv).toBe(production);
      // The page named forged.example; the token's host must come through instead.
      expect(updaterCtx.gameCdnHost).toBe("https://cdn.example");
      expect(updaterCtx.policy).toEqual({ httpsHosts: ["cdn.example"], allowTestHosts: testHosts });
      // supportDir is a function that creates the folder when needed and then gives its path.
      expect(await updaterCtx.supportDir()).toBe(support);
    },
  );

  // The first values are no objects with a usable type, and "nothing" is no known command. All
  // must end without an update, a message or an exception.
  it.each([[null], ["text"], [{ type: "nothing" }], [{ type: 7 }], [{ data: 1 }]])(
    "ignores %j",
    async (value) => {
      const { ctx, sent, update } = setup();
      await runnerOnMessage(value, ctx);
      expect(update).not.toHaveBeenCalled();
      expect(sent).toEqual([]);
    },
  );
});

describe("server commands", () => {
  it("serves the named version and answers http_server_running", async () => {
    const { ctx, sent } = setup();
    await runnerOnMessage({ type: "http_server_start", data: "1.0.0" }, ctx);
    // The handler resolves after the server has bound and the answer is posted, so sent can be
    // checked without waiting.
    expect(sent).toEqual([{ type: "http_server_running" }]);
    expect((await rawRequest(port, { path: "/" })).text).toBe("game 1.0.0");
    // One level above the served folder is the support folder with secret.txt, which exists; the
    // 404 therefore shows that the path was refused, not that the file was absent.
    expect((await rawRequest(port, { path: "/../secret.txt" })).status).toBe(404);
  });

  it("closes the running server before the next one binds the same port", async () => {
    const { ctx, sent } = setup();
    await runnerOnMessage({ type: "http_server_start", data: "1.0.0" }, ctx);
    // Both servers use the same port, so the second start has to wait until the first server is
    // closed or its bind would fail.
    await runnerOnMessage({ type: "http_server_start", data: "2.0.0" }, ctx);
    expect(sent).toEqual([{ type: "http_server_running" }, { type: "http_server_running" }]);
    expect((await rawRequest(port, { path: "/" })).text).toBe("game 2.0.0");
  });

  // Paths, an empty string and values that are no strings all fail the version check, which comes
  // before the value is joined to the support folder.
  it.each([["../"], ["/etc"], ["../rz-runner"], [""], [5], [undefined]])(
    "refuses to serve %j: only versions are served",
    async (data) => {
      const { ctx, sent } = setup();
      await runnerOnMessage({ type: "http_server_start", data }, ctx);
      // The whole list is compared, so "http_server_running" must not follow the error.
      expect(sent).toEqual([{ type: "http_server_error", data: expect.objectContaining({ code: 3015 }) }]);
      expect(ctx.server).toBeUndefined();
      expect(await isListening(port)).toBe(false);
    },
  );

  it("reports a bind failure with 3015 and keeps no server", async () => {
    const blocker = createServer();
    // Takes the port first, so the version is accepted and the failure comes from the bind itself.
    await new Promise<void>((resolve) => blocker.listen(port, "127.0.0.1", resolve));
    try {
      const { ctx, sent } = setup();
      await runnerOnMessage({ type: "http_server_start", data: "1.0.0" }, ctx);
      expect(sent).toEqual([
        {
          type: "http_server_error",
          data: { error: expect.stringContaining("EADDRINUSE"), stackTrace: expect.any(String), code: 3015 },
        },
      ]);
      expect(ctx.server).toBeUndefined();
    } finally {
      // Released even when an expectation fails, so the blocker does not outlive the test.
      await new Promise((resolve) => blocker.close(resolve));
    }
  });

  it("does not lose a stop sent while the start is still binding", async () => {
    const { ctx } = setup();
    const start = runnerOnMessage({ type: "http_server_start", data: "1.0.0" }, ctx);
    // Sent while the start is unfinished and ctx.server is still undefined. The stop is queued and
    // looks at ctx.server when its turn comes, after the start has stored the server; looking on
    // arrival would find nothing and leave the server running.
    const stop = runnerOnMessage({ type: "http_server_close" }, ctx);
    await Promise.all([start, stop]);
    expect(ctx.server).toBeUndefined();
    expect(await isListening(port)).toBe(false);
  });

  it("ends start, stop, start with exactly the last server running", async () => {
    const { ctx, sent } = setup();
    // The three calls are queued in this order without waiting for each other: 1.0.0 starts,
    // stops, then 2.0.0 starts, which gives two running messages and one server at the end.
    await Promise.all([
      runnerOnMessage({ type: "http_server_start", data: "1.0.0" }, ctx),
      runnerOnMessage({ type: "http_server_close" }, ctx),
      runnerOnMessage({ type: "http_server_start", data: "2.0.0" }, ctx),
    ]);
    expect(sent.filter((m) => m.type === "http_server_running")).toHaveLength(2);
    expect((await rawRequest(port, { path: "/" })).text).toBe("game 2.0.0");
  });

  it("handles server commands while an update is still running", async () => {
    // This update never settles, so the busy mark stays set for the whole test. Server commands
    // have their own queue and must not wait for it.
    const { ctx, sent } = setup(vi.fn(() => new Promise<string>(() => {})));
    void runnerOnMessage({ type: "runner_start", data: {} }, ctx);
    await runnerOnMessage({ type: "http_server_start", data: "1.0.0" }, ctx);
    expect(sent).toEqual([{ type: "http_server_running" }]);
  });
});

describe("runnerWorkerMain", () => {
  it("hands over its own port first, then listens on it", async () => {
    // The test plays the main side and runs the worker's entry function in its own thread, without
    // a real worker.
    const { port1: receive, port2: sendPort } = new MessageChannel();
    const token = tokenOf({ downloadHosts: [] });
    const received: unknown[] = [];
    // Waits for one message that is still to come, so call it before the action that causes the
    // message.
    const next = () =>
      new Promise<unknown>((resolve) => {
        receive.once("message", (value: unknown) => {
          received.push(value);
          resolve(value);
        });
      });
    const handshake = next();
    runnerWorkerMain({ sendPort, token });
    const runnerPort = await handshake;
    expect(runnerPort).toBeInstanceOf(MessagePort);
    const running = next();
    (runnerPort as MessagePort).postMessage({ type: "http_server_start", data: "1.0.0" });
    expect(await running).toEqual({ type: "http_server_running" });
    const closed = (async () => {
      (runnerPort as MessagePort).postMessage({ type: "http_server_close" });
      // A stop sends no answer, so the port is polled up to 50 times with 20 ms between tries,
      // about a second; the expectation below decides the result.
      for (let i = 0; i < 50 && (await isListening(port)); i++) await new Promise((r) => setTimeout(r, 20));
    })();
    await closed;
    expect(await isListening(port)).toBe(false);
    // Open ports with listeners can keep the process alive. Closing this end also closes the
    // worker's end of the same channel.
    (runnerPort as MessagePort).close();
    receive.close();
  });
});
