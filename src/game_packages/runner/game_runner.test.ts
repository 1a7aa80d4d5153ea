/*
 * Drives the main side of the game runner through a hand-operated transport, so no real worker is
 * involved. Each test builds a runner over a fresh fake, calls start or a command, and then plays
 * the worker by invoking the handlers that the fake kept from the last spawn. The posted messages
 * and the spawn and kill counts show what the runner did and in which order. Nothing reports ready
 * by itself, so a promise that waits for the handshake settles only after the test calls onReady.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PortMessage } from "../../../common/game_runner/port_message";
import {
  applyProdEndpoints,
  applyStagingEndpoints,
  applyTestEndpoints,
} from "../../core/environment/endpoint_setters";
import { resetEnvironmentForTest } from "../../core/environment/testing/environment_test_reset";
import type {
  RecordedVersion,
  RunnerTransport,
  RunnerTransportHandlers,
} from "../../platform/game_worker/definitions";
import { GameRunner, type GameRunnerOptions, packageVersionOf } from "./game_runner";

class FakeTransport implements RunnerTransport {
  /**
   * An Error here makes the read reject, while a record is returned as it is. Tests change it
   * between starts, because the runner reads it anew on each start.
   */
  recorded: RecordedVersion | Error = { found: false, version: "" };
  spawns = 0;
  kills = 0;
  closed = false;
  posted: PortMessage[] = [];
  handlers: RunnerTransportHandlers | undefined;

  async readLocalVersion(): Promise<RecordedVersion> {
    if (this.recorded instanceof Error) throw this.recorded;
    return this.recorded;
  }

  spawn(handlers: RunnerTransportHandlers): void {
    this.spawns++;
    // A second spawn replaces these handlers, so after a respawn the same expression addresses the
    // new worker.
    this.handlers = handlers;
  }

  post(message: PortMessage): void {
    this.posted.push(message);
  }

  kill(): void {
    this.kills++;
  }

  close(): void {
    this.closed = true;
  }
}

const MANIFEST = "https://game-cdn.riziz.example/game/v1/game_version.json";
/**
 * The race probes the files under "tag", while the worker is sent the one under "v1"; the two
 * addresses differ in more than their host.
 */
const PROD_MIRROR_MANIFESTS = ["game-cdn", "game-cdn-m1", "game-cdn-m2"].map(
  (name) => `https://${name}.riziz.example/game/tag/game_version.json`,
);

/**
 * With no options the runner counts as outside production and its race yields no winner, so the
 * worker is sent the default manifest.
 */
function runner(options: Partial<GameRunnerOptions> = {}) {
  const transport = new FakeTransport();
  const gameRunner = new GameRunner({ transport, ...options });
  return { transport, gameRunner };
}

/**
 * The CDN host in the message stays the main one even when a mirror wins; only versionUrl changes.
 */
const startData = (gameVersion: string, versionUrl = MANIFEST, isProductionEnv = false) => ({
  type: "runner_start",
  data: { gameVersion, versionUrl, isProductionEnv, gameCdnHost: "https://game-cdn.riziz.example" },
});

// Some tests apply endpoints, which are shared state; the case that expects no mirrors before an
// environment is chosen depends on this reset.
afterEach(() => resetEnvironmentForTest());

describe("GameRunner.start", () => {
  it("spawns before the handshake and sends runner_start only once the worker's port arrived", async () => {
    const { transport, gameRunner } = runner();
    transport.recorded = { found: true, version: "1.0.0" };
    await gameRunner.start();
    expect(transport.spawns).toBe(1);
    expect(transport.posted).toEqual([]);
    transport.handlers?.onReady();
    expect(transport.posted).toEqual([startData("1.0.0")]);
  });

  it("sends at once after the handshake and spawns nothing more", async () => {
    const { transport, gameRunner } = runner();
    await gameRunner.start();
    transport.handlers?.onReady();
    transport.recorded = { found: true, version: "2.0.0" };
    await gameRunner.start();
    expect(transport.spawns).toBe(1);
    // Once the handshake is complete, a start posts directly, and with the version it has just
    // read: first the empty one, then "2.0.0".
    expect(transport.posted).toEqual([startData(""), startData("2.0.0")]);
  });

  it("spawns once for two starts before the handshake and sends the later one", async () => {
    const { transport, gameRunner } = runner();
    await gameRunner.start();
    transport.recorded = { found: true, version: "3.0.0" };
    // This start finds a spawn under way, so it only updates the version and manifest. The message
    // is built when the port arrives, which is why a single runner_start with "3.0.0" goes out.
    await gameRunner.start();
    transport.handlers?.onReady();
    expect(transport.spawns).toBe(1);
    expect(transport.posted).toEqual([startData("3.0.0")]);
  });

  // Only a record marked as found overwrites the version, even with an empty string. A record not
  // found, or a failed read, leaves "1.0.0" in place.
  it.each([
    ["a missing record keeps the earlier version", { found: false, version: "" }, "1.0.0"],
    ["an unusable record clears it", { found: true, version: "" }, ""],
    ["an unreadable device keeps it", new Error("socket down"), "1.0.0"],
  ])("%s", async (_case, recorded, expected) => {
    const { transport, gameRunner } = runner();
    gameRunner.localVersion = "1.0.0";
    transport.recorded = recorded;
    await gameRunner.start();
    expect(gameRunner.localVersion).toBe(expected);
  });

  it.each([
    [
      "in production with a winner",
      true,
      "https://game-cdn-m2.riziz.example",
      "https://game-cdn-m2.riziz.example/game/v1/game_version.json",
    ],
    ["outside production", false, "https://game-cdn-m2.riziz.example", MANIFEST],
    ["in production without a winner", true, undefined, MANIFEST],
  ])("picks the manifest %s", async (_case, production, winner, url) => {
    applyProdEndpoints();
    const fastestHost = vi.fn(async () => winner);
    const { transport, gameRunner } = runner({ isProductionEnv: () => production, fastestHost });
    await gameRunner.start();
    transport.handlers?.onReady();
    // The race is run in all three cases; the production flag decides only whether its winner is
    // used.
    expect(fastestHost).toHaveBeenCalledWith(PROD_MIRROR_MANIFESTS);
    expect(transport.posted).toEqual([startData("", url, production)]);
  });

  // The mirror list comes from the current endpoints at the time of the start. Staging applied
  // over production keeps the production mirrors, and before any environment is set the race is
  // still called, with an empty list.
  it.each([
    ["production", applyProdEndpoints, PROD_MIRROR_MANIFESTS],
    [
      "staging, set over production as every start does",
      () => {
        applyProdEndpoints();
        applyStagingEndpoints();
      },
      PROD_MIRROR_MANIFESTS,
    ],
    [
      "the test environment",
      applyTestEndpoints,
      ["game-cdn", "game-cdn-m1", "game-cdn-m2"].map(
        (name) => `http://${name}.rz-test.localhost:8200/game/tag/game_version.json`,
      ),
    ],
    ["no environment yet", () => {}, []],
  ])("races the mirror manifests of %s", async (_case, applyEnvironment, manifests) => {
    applyEnvironment();
    const fastestHost = vi.fn(async () => undefined);
    const { gameRunner } = runner({ fastestHost });
    await gameRunner.start();
    expect(fastestHost).toHaveBeenCalledWith(manifests);
  });

  it("never fails, even when the race throws", async () => {
    // A rejected race counts as having no winner, so the start carries on to the spawn instead of
    // ending in its outer catch.
    const { transport, gameRunner } = runner({ fastestHost: async () => Promise.reject(new Error("x")) });
    await expect(gameRunner.start()).resolves.toBeUndefined();
    expect(transport.spawns).toBe(1);
  });

  it("spawns again after the worker is gone", async () => {
    const { transport, gameRunner } = runner();
    await gameRunner.start();
    transport.handlers?.onReady();
    transport.handlers?.onExit();
    // The command finds the worker lost and begins a start of its own, so two starts now overlap.
    // Whichever reaches the spawn first marks it as made, and the other only updates the manifest,
    // giving two spawns in total, not three.
    const sent = gameRunner.closeServer();
    await gameRunner.start();
    expect(transport.spawns).toBe(2);
    transport.handlers?.onReady();
    await sent;
    // Queued commands leave before the new runner_start, so the close precedes it.
    expect(transport.posted.map((m) => m.type)).toEqual([
      "runner_start",
      "http_server_close",
      "runner_start",
    ]);
  });
});

describe("commands", () => {
  it("spawn a fresh worker when the last one is gone, and go to it after its handshake", async () => {
    const { transport, gameRunner } = runner();
    await gameRunner.start();
    transport.handlers?.onReady();
    transport.handlers?.onExit();
    // No explicit start follows the exit: the command itself triggers one. Its promise resolves
    // only after the new handshake, so the test must call onReady before awaiting it.
    const sent = gameRunner.startServer("/data/support/1.0.0");
    await vi.waitFor(() => expect(transport.spawns).toBe(2));
    transport.handlers?.onReady();
    await sent;
    expect(transport.posted).toEqual([
      startData(""),
      { type: "http_server_start", data: "1.0.0" },
      startData(""),
    ]);
  });

  it("reach for no worker once the runner is disposed", async () => {
    const { transport, gameRunner } = runner();
    const reads = vi.spyOn(transport, "readLocalVersion");
    await gameRunner.start();
    transport.handlers?.onReady();
    transport.handlers?.onExit();
    // Disposing sends its server close; the device must not be asked for a new worker for it.
    gameRunner.dispose();
    // The single read belongs to the first start; a second would mean that the close sent by
    // dispose had begun another start.
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it("holds commands until the handshake and delivers them in order", async () => {
    const { transport, gameRunner } = runner();
    // No worker has been lost yet, so these commands only wait in the queue and spawn nothing; the
    // start below does that.
    const first = gameRunner.startServer("/data/support/1.0.0");
    const second = gameRunner.closeServer();
    await gameRunner.start();
    expect(transport.posted).toEqual([]);
    transport.handlers?.onReady();
    await Promise.all([first, second]);
    expect(transport.posted).toEqual([
      { type: "http_server_start", data: "1.0.0" },
      { type: "http_server_close" },
      startData(""),
    ]);
  });

  // Both kinds of slash separate segments and empty segments are dropped, so "/data/support/v2.1/"
  // splits into "data", "support" and "v2.1", and the last one is taken.
  it.each([
    ["/data/support/1.0.0", "1.0.0"],
    ["/data/support/v2.1/", "v2.1"],
    ["C:\\support\\3.0", "3.0"],
    ["1.0.0", "1.0.0"],
  ])("serves %s by its version %s", (directory, version) => {
    expect(packageVersionOf(directory)).toBe(version);
  });

  it("re-publishes the worker's messages", async () => {
    const { transport, gameRunner } = runner();
    const seen: PortMessage[] = [];
    // The stream does not replay, so a subscriber has to be there before the worker's first
    // message. Relaying does not wait for the handshake: onReady is never called here.
    gameRunner.messages.subscribe((m) => seen.push(m));
    await gameRunner.start();
    transport.handlers?.onMessage({ type: "unzipProgress", data: 0.5 });
    transport.handlers?.onMessage({ type: "runner_warning", data: { code: 3000 } });
    expect(seen).toEqual([
      { type: "unzipProgress", data: 0.5 },
      { type: "runner_warning", data: { code: 3000 } },
    ]);
  });

  it("spawns nothing for a start still waiting when the runner is disposed", async () => {
    const { transport, gameRunner } = runner();
    const starting = gameRunner.start();
    // The start is still waiting for the recorded version at this point; when it resumes, it sees
    // the disposed flag and returns before the race.
    gameRunner.dispose();
    await starting;
    expect(transport.spawns).toBe(0);
  });

  it("disposes: closes the server, kills the worker and stops the stream", async () => {
    const { transport, gameRunner } = runner();
    let completed = false;
    gameRunner.messages.subscribe({ complete: () => (completed = true) });
    await gameRunner.start();
    transport.handlers?.onReady();
    gameRunner.dispose();
    // The worker is ready, so the close is posted during dispose itself rather than queued for a
    // handshake that would not come.
    expect(transport.posted.at(-1)).toEqual({ type: "http_server_close" });
    expect(transport.kills).toBe(1);
    expect(transport.closed).toBe(true);
    expect(completed).toBe(true);
  });
});
