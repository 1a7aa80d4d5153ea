// @vitest-environment node
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { filter, firstValueFrom, takeWhile, toArray } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { sampleVersionOnPort } from "../../../backend/routes/game_package";
import { type RunningBackend, startBackend } from "../../../backend/server";
import { rawRequest } from "../../../backend/testing/test_http";
import type { PortMessage } from "../../../common/game_runner/port_message";
import type { RunnerFault } from "../../../host/runner/runner_worker";
import type { RunningHost } from "../../../host/server";
import { freePort } from "../../../host/testing/free_port.ts";
import { startGameHost } from "../../../host/testing/test_game_host.ts";
import { GameRunner } from "../../game_packages/runner/game_runner";
import { HostSocketRunnerTransport, hostSocketUrl, type SocketLike } from "./host_socket_transport";

let base: string;
let host: RunningHost;
let backend: RunningBackend;
let gamePort: number;
/**
 * The host gets a function that reads this variable, so a test can set or clear the fault while
 * the host is already running.
 */
let fault: RunnerFault | undefined;

/**
 * Call this only inside a test: it reads the host's port, which exists once beforeAll has
 * finished.
 */
const transportFor = (origin: string) =>
  new HostSocketRunnerTransport({
    url: `ws://127.0.0.1:${host.port}/ws`,
    // The ws client lets the caller choose the Origin header, which a browser's own WebSocket does
    // not; the tests need that to connect both as the host's page and as a foreign one.
    createSocket: (url) => new WebSocket(url, { origin }) as unknown as SocketLike,
  });

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), "rz-game-runner-"));
  // Port 0 lets the system pick a free port, so the tests read backend.port. The game port is an
  // argument of the host, so it has to be found before the host starts.
  backend = await startBackend({ port: 0, appOrigins: [] });
  gamePort = await freePort();
  host = await startGameHost(base, path.join(base, "support"), gamePort, "zavuda", () => fault);
});

// Both servers stop before their directory is deleted, so nothing is still using it.
afterAll(async () => {
  await host.close();
  await backend.close();
  await rm(base, { recursive: true, force: true });
});

describe("GameRunner over the device host's socket", () => {
  it("updates the package, serves it, and finds it recorded on the next start", async () => {
    const runner = new GameRunner({
      transport: transportFor(host.origin),
      gameManifestUrl: () => `http://oss.rz-test.localhost:${backend.port}/game/develop/game_version.json`,
    });
    // Subscribed before start so that no early message is missed. The `true` lets the final
    // updateUrl through as well, and toArray gives its list once that message ends the stream.
    const untilUpdated = firstValueFrom(
      runner.messages.pipe(
        takeWhile((m) => m.type !== "updateUrl", true),
        toArray(),
      ),
    );
    void runner.start();
    const messages = await untilUpdated;
    const last = messages.at(-1) as PortMessage;
    const version = await sampleVersionOnPort(backend.port);
    expect(last).toEqual({ type: "updateUrl", data: path.join(host.appSupportDir, version) });
    // Only the last progress of each kind is checked, because the number of steps before it may
    // vary; 1 means complete.
    expect(messages.filter((m) => m.type === "downloadProgress").at(-1)).toEqual({
      type: "downloadProgress",
      data: 1,
    });
    expect(messages.filter((m) => m.type === "unzipProgress").at(-1)).toEqual({
      type: "unzipProgress",
      data: 1,
    });

    const running = firstValueFrom(runner.messages.pipe(filter((m) => m.type === "http_server_running")));
    await runner.startServer(last.data as string);
    await running;
    // Bytes 0-9 are the first ten of the file; 206 shows that the server answers with a part
    // instead of the whole.
    expect(
      (await rawRequest(gamePort, { path: "/assets/audio/theme.mp3", headers: { range: "bytes=0-9" } }))
        .status,
    ).toBe(206);

    const again = firstValueFrom(runner.messages.pipe(filter((m) => m.type === "updateUrl")));
    void runner.start();
    await again;
    expect(runner.localVersion).toBe(version);
    runner.dispose();
  }, 30_000);

  it("reports a worker that died serving, and serves from a fresh one on the next command", async () => {
    const runner = new GameRunner({
      transport: transportFor(host.origin),
      gameManifestUrl: () => `http://oss.rz-test.localhost:${backend.port}/game/develop/game_version.json`,
    });
    // The fault is tied to the serve command, so the update that comes first still completes and
    // yields a directory.
    fault = { exitOn: "http_server_start" };
    const updated = firstValueFrom(runner.messages.pipe(filter((m) => m.type === "updateUrl")));
    void runner.start();
    const directory = (await updated).data as string;
    // The host is shared with the other tests, so the count is compared with this starting value
    // and not with a fixed number.
    const spawned = host.spawnedRunnerWorkers();

    const failed = firstValueFrom(runner.messages.pipe(filter((m) => m.type === "runner_error")));
    // Not awaited: the outcome is read from the runner_error message.
    void runner.startServer(directory);
    expect(await failed).toMatchObject({ data: { type: "runner_exit", code: 3017 } });

    // Cleared before the next command, otherwise the fresh worker would exit on it too.
    fault = undefined;
    const running = firstValueFrom(runner.messages.pipe(filter((m) => m.type === "http_server_running")));
    await runner.startServer(directory);
    await running;
    expect((await rawRequest(gamePort, { path: "/" })).status).toBe(200);
    // Exactly one more worker: the one that replaced the dead one.
    expect(host.spawnedRunnerWorkers()).toBe(spawned + 1);
    runner.dispose();
  }, 30_000);

  it("gets no runner from a foreign origin", async () => {
    const transport = transportFor("http://evil.example");
    // The refusal shows up at the first request, which rejects because the connection is closed.
    await expect(transport.readLocalVersion()).rejects.toThrow("runner connection closed");
    transport.close();
  });

  it.each([
    [{ protocol: "http:", host: "localhost:8100" }, "ws://localhost:8100/ws"],
    [{ protocol: "https:", host: "app.example" }, "wss://app.example/ws"],
  ])("finds the socket of %j at %s", (location, url) => {
    expect(hostSocketUrl(location)).toBe(url);
  });
});
