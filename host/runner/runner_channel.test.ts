// @vitest-environment node
import { mkdtemp, rm } from "node:fs/promises";
import { createConnection } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { sampleVersionOnPort } from "../../backend/routes/game_package.ts";
import { type RunningBackend, startBackend } from "../../backend/server.ts";
import { rawRequest } from "../../backend/testing/test_http.ts";
import { type RunningHost, startHost } from "../server.ts";
import { freePort } from "../testing/free_port.ts";
import { startTestFileServer } from "../testing/test_file_server.ts";
import { startGameHost } from "../testing/test_game_host.ts";
import { zipOf } from "../testing/test_zip.ts";
import type { RunnerFault } from "./runner_worker.ts";

/**
 * One page's end of the host socket. Replies carry no link to the request that caused them, apart
 * from the id of a "localVersion", so a test waits for whichever message first satisfies its
 * condition.
 */
interface Client {
  ws: WebSocket;
  send(message: Record<string, unknown>): void;
  /** Resolves with the first message (already received or still to come) that matches. */
  waitFor(match: (m: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  /**
   * Messages in order of arrival, searched from the oldest by waitFor. Tests that expect the same
   * type of message twice empty it in place with `length = 0`; assigning a new array would leave
   * waitFor reading the old one.
   */
  received: Record<string, unknown>[];
}

let base: string;
let host: RunningHost;
let backend: RunningBackend;
let gamePort: number;

/**
 * Probes by connecting: a refused connection counts as not listening. The socket is destroyed at
 * once so that the probe leaves no open connection on the game server.
 */
function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: "127.0.0.1", port });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/**
 * Polls every 20 ms and has no limit of its own; a condition that stays false ends with the test's
 * 30 second timeout.
 */
async function until(condition: () => Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 20));
}

async function connect(): Promise<Client> {
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/ws`, { origin: host.origin });
  const received: Record<string, unknown>[] = [];
  const waiters: {
    match: (m: Record<string, unknown>) => boolean;
    resolve: (m: Record<string, unknown>) => void;
  }[] = [];
  // Attached before waiting for "open", so that no early message is missed.
  ws.on("message", (data) => {
    const message = JSON.parse(String(data)) as Record<string, unknown>;
    received.push(message);
    // `splice(0)` empties the list and loops over the removed waiters, so those that don't match
    // can be pushed back during the loop, and one that matches is resolved only once.
    for (const waiter of waiters.splice(0)) {
      if (waiter.match(message)) waiter.resolve(message);
      else waiters.push(waiter);
    }
  });
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  return {
    ws,
    received,
    send: (message) => ws.send(JSON.stringify({ channel: "gameRunner", ...message })),
    waitFor: (match) =>
      new Promise((resolve) => {
        // Looks back first, because the answer may have arrived while the test awaited something
        // else. The price is that an old message of the same kind satisfies a new wait.
        const seen = received.find(match);
        if (seen) resolve(seen);
        else waiters.push({ match, resolve });
      }),
  };
}

/**
 * A function, since the back end gets its port only in beforeAll.
 */
const backendManifest = () => `http://oss.rz-test.localhost:${backend.port}/game/develop/game_version.json`;

/** The start the app sends, claiming a test environment. */
function postStart(client: Client, versionUrl = backendManifest(), gameCdnHost = ""): void {
  // The worker reads only gameVersion and versionUrl from this data. The environment and CDN host
  // sent here have no effect: those come from the host's own channel and settings.
  client.send({
    type: "post",
    message: {
      type: "runner_start",
      data: { gameVersion: "", versionUrl, isProductionEnv: false, gameCdnHost },
    },
  });
}

/**
 * On a client that has spawned before, the earlier "ready" would end this wait immediately, so
 * such tests empty `received` first.
 */
async function spawn(client: Client): Promise<void> {
  client.send({ type: "spawn" });
  await client.waitFor((m) => m.type === "ready");
}

/** Spawns the page's worker and starts an update from the local back end. */
async function spawnAndStart(client: Client, gameCdnHost: string): Promise<void> {
  await spawn(client);
  postStart(client, backendManifest(), gameCdnHost);
}

/**
 * The host wraps what the worker posts as `{ type: "message", message: { type, data } }`; this
 * matches the inner type.
 */
const isPort = (type: string) => (m: Record<string, unknown>) =>
  m.type === "message" && (m.message as { type?: string }).type === type;
/**
 * A server start is answered by one of these two. Waiting for either lets a failed start show up
 * in the assertion at once instead of as a timeout.
 */
const isServerAnswer = (m: Record<string, unknown>) =>
  isPort("http_server_running")(m) || isPort("http_server_error")(m);
const exits = (client: Client) => client.received.filter((m) => m.type === "exit").length;

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), "rz-runner-channel-"));
  backend = await startBackend({ port: 0, appOrigins: [] });
});

// The previous host goes first, and its worker and game server with it; before the first test
// there is none, hence `?.`. The support folder is named after the port, which keeps the packages
// unpacked by other tests out of this one.
beforeEach(async () => {
  await host?.close();
  gamePort = await freePort();
  host = await startGameHost(base, path.join(base, `support-${gamePort}`), gamePort);
});

// The host closes before the folder is removed, so no worker is still writing into it.
afterAll(async () => {
  await host.close();
  await backend.close();
  await rm(base, { recursive: true, force: true });
});

describe("the game-runner channel", () => {
  it("spawns a worker that updates the package and serves it", async () => {
    const client = await connect();
    // Needs no spawn: the host reads the record itself, without the worker.
    client.send({ type: "readLocalVersion", id: 1 });
    expect(await client.waitFor((m) => m.type === "localVersion")).toMatchObject({
      id: 1,
      found: false,
      version: "",
    });

    await spawnAndStart(client, "https://game-cdn.riziz.example");
    const updated = await client.waitFor(isPort("updateUrl"));
    const version = await sampleVersionOnPort(backend.port);
    expect((updated.message as { data: string }).data).toBe(path.join(host.appSupportDir, version));
    expect(client.received.filter(isPort("unzipProgress")).at(-1)).toMatchObject({ message: { data: 1 } });

    client.send({ type: "post", message: { type: "http_server_start", data: version } });
    await client.waitFor(isPort("http_server_running"));
    const page = await rawRequest(gamePort, { path: "/" });
    expect(page.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(page.text).toContain('<script src="./rz_bridge.js"></script>');
    expect((await rawRequest(gamePort, { path: "/rz_bridge.js" })).status).toBe(200);

    // Matched on id 2 as well, because the answer to id 1 is still in `received` and would be
    // found first.
    client.send({ type: "readLocalVersion", id: 2 });
    expect(await client.waitFor((m) => m.type === "localVersion" && m.id === 2)).toMatchObject({
      found: true,
      version,
    });

    // A kill gets no reply, so the closed port is the sign that the worker has ended.
    client.send({ type: "kill" });
    await until(async () => !(await isListening(gamePort)));
    client.ws.close();
  }, 30_000);

  it("lets no page make a production host fetch from the local back end", async () => {
    await host.close();
    host = await startGameHost(base, path.join(base, `support-prod-${gamePort}`), gamePort, "zelmor");
    // The back end is shared by all tests here; without this, requests of an earlier test would
    // fail the empty-list check below.
    backend.clearRequests();
    // A local program may send the app's Origin and claim any environment it likes.
    const client = await connect();
    await spawnAndStart(client, `oss.rz-test.localhost:${backend.port}`);
    const failed = await client.waitFor(isPort("runner_error"));
    expect(failed.message).toMatchObject({ data: { code: 3014 } });
    expect(backend.requests()).toEqual([]);
    client.ws.close();
  }, 30_000);

  it("refuses commands it must not pass on", async () => {
    const client = await connect();
    client.send({ type: "post", message: { type: "http_server_close" } });
    expect(await client.waitFor((m) => m.type === "error")).toMatchObject({
      error: "no runner: spawn it first",
    });
    client.send({ type: "spawn" });
    await client.waitFor((m) => m.type === "ready");
    // A type that the worker sends but does not accept, an unknown type, and a value that is no
    // message object.
    for (const message of [{ type: "updateUrl", data: "/etc" }, { type: "bogus" }, "text"]) {
      // Otherwise the error from the step before would answer this wait.
      client.received.length = 0;
      client.send({ type: "post", message });
      expect(await client.waitFor((m) => m.type === "error")).toMatchObject({
        error: "not a runner command",
      });
    }
    client.ws.close();
  }, 30_000);

  it("gives ten connections one worker, each serving in turn on the one port", async () => {
    const clients: Client[] = [];
    for (let i = 0; i < 10; i++) {
      const client = await connect();
      await spawn(client);
      // Every start can use the same port because the worker closes its current server before
      // opening the next.
      client.send({ type: "post", message: { type: "http_server_start", data: "0.0.1" } });
      expect((await client.waitFor(isServerAnswer)).message).toEqual({ type: "http_server_running" });
      clients.push(client);
    }
    expect(host.spawnedRunnerWorkers()).toBe(1);
    // Each page but the last lost the runner to the next one.
    expect(clients.map(exits)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 0]);
    for (const client of clients) client.ws.close();
  }, 30_000);

  it("hands the runner to the page that spawns last; the page before may send no more", async () => {
    const first = await connect();
    const second = await connect();
    await spawn(first);
    await spawn(second);
    await first.waitFor((m) => m.type === "exit");
    first.send({ type: "post", message: { type: "http_server_start", data: "0.0.1" } });
    expect(await first.waitFor((m) => m.type === "error")).toMatchObject({
      error: "no runner: spawn it first",
    });
    // Ignored, as this page no longer holds the runner. If it ended the worker, the start sent by
    // the second page could not be answered.
    first.send({ type: "kill" });
    second.send({ type: "post", message: { type: "http_server_start", data: "0.0.1" } });
    await second.waitFor(isPort("http_server_running"));
    expect(first.received.some(isServerAnswer)).toBe(false);

    first.received.length = 0;
    await spawn(first);
    await second.waitFor((m) => m.type === "exit");
    expect(host.spawnedRunnerWorkers()).toBe(1);
    // A handover leaves the game server running; only the closing of the holder's socket stops it.
    expect(await isListening(gamePort)).toBe(true);
    first.ws.close();
    second.ws.close();
  }, 30_000);

  it("keeps an update going when its page's socket drops, and the next page sees it finish", async () => {
    const files = await startTestFileServer();
    try {
      // The big entry is stored uncompressed, so the archive is far longer than the 1024 bytes
      // sent before the pause.
      const archive = await zipOf([
        { name: "index.html", data: "<html>2.0.0</html>" },
        { name: "media/big.bin", data: Buffer.alloc(256 * 1024, 7), store: true },
      ]);
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      files.routes.set("/game_version.json", {
        body: JSON.stringify({ version: "2.0.0", url: `${files.origin()}/game.zip` }),
      });
      // Sends the first 1024 bytes and holds back the rest until release(), which keeps the update
      // unfinished while the pages change over.
      files.routes.set("/game.zip", (_req, res) => {
        res.writeHead(200, { "Content-Length": archive.length });
        res.write(archive.subarray(0, 1024));
        void released.then(() => res.end(archive.subarray(1024)));
      });
      const manifest = `${files.origin()}/game_version.json`;

      const dropped = await connect();
      await spawn(dropped);
      postStart(dropped, manifest);
      await dropped.waitFor(isPort("downloadProgress"));
      dropped.ws.close();

      const next = await connect();
      await spawn(next);
      // The worker drops a start that arrives while an update is running, so the archive is
      // requested once, and the first update's messages go to this page as the new holder.
      postStart(next, manifest);
      release();
      const updated = await next.waitFor(isPort("updateUrl"));
      expect((updated.message as { data: string }).data).toBe(path.join(host.appSupportDir, "2.0.0"));
      expect(next.received.filter(isPort("unzipProgress")).at(-1)).toMatchObject({ message: { data: 1 } });
      expect(files.requested.filter((p) => p === "/game.zip")).toHaveLength(1);
      expect(host.spawnedRunnerWorkers()).toBe(1);
      next.ws.close();
    } finally {
      await files.close();
    }
  }, 30_000);

  // Each row gives the fatal command, the next command and its answer. The commands are functions
  // because the table is built before beforeAll has set `backend`. The next command must differ
  // from the fatal one: the fault is read again at each spawn, so the second worker would die on
  // it too.
  it.each<[RunnerFault["exitOn"], () => Record<string, unknown>, string]>([
    [
      "http_server_start",
      () => ({ type: "runner_start", data: { gameVersion: "", versionUrl: backendManifest() } }),
      "updateUrl",
    ],
    ["runner_start", () => ({ type: "http_server_start", data: "0.0.1" }), "http_server_running"],
  ])(
    "answers a worker that dies on %s with a runner error, and the next spawn starts a fresh one",
    async (exitOn, nextCommand, nextAnswer) => {
      await host.close();
      host = await startGameHost(
        base,
        path.join(base, `support-fault-${exitOn}`),
        gamePort,
        "zavuda",
        () => ({
          exitOn,
        }),
      );
      const client = await connect();
      await spawn(client);
      // The data does not matter, since the worker exits before handling the command.
      client.send({ type: "post", message: { type: exitOn, data: "0.0.1" } });
      const failed = await client.waitFor(isPort("runner_error"));
      expect(failed.message).toMatchObject({ data: { type: "runner_exit", code: 3017 } });
      await client.waitFor((m) => m.type === "exit");
      // The error has to come first: after "exit" the page has no runner to report on.
      expect(client.received.indexOf(failed)).toBeLessThan(
        client.received.findIndex((m) => m.type === "exit"),
      );

      client.received.length = 0;
      await spawn(client);
      client.send({ type: "post", message: nextCommand() });
      await client.waitFor(isPort(nextAnswer));
      expect(host.spawnedRunnerWorkers()).toBe(2);
      client.ws.close();
    },
    30_000,
  );

  it("starts a fresh worker for a spawn after the device config changed what it may fetch", async () => {
    await host.close();
    host = await startHost({
      port: 0,
      appDir: base,
      appSupportDir: path.join(base, `support-switch-${gamePort}`),
      deviceConfig: { channel: "zavuda", settings: {} },
      testControl: true,
      gameServerPort: gamePort,
    });
    const client = await connect();
    await spawn(client);
    // The worker started under the old config is replaced at the next spawn, when the token built
    // from the new channel no longer equals the one it was started with.
    const switched = await rawRequest(host.port, {
      method: "POST",
      path: "/__control/device-config",
      headers: { "content-type": "application/json", origin: host.origin },
      body: JSON.stringify({ channel: "zelmor" }),
    });
    expect(switched.status).toBe(200);
    client.received.length = 0;
    await spawn(client);
    expect(host.spawnedRunnerWorkers()).toBe(2);
    // The production worker refuses the local back end that the test one would have fetched from.
    postStart(client);
    expect((await client.waitFor(isPort("runner_error"))).message).toMatchObject({ data: { code: 3014 } });
    client.ws.close();
  }, 30_000);

  it("ends the game server but not the worker when the page's socket closes", async () => {
    const client = await connect();
    client.send({ type: "spawn" });
    await client.waitFor((m) => m.type === "ready");
    client.send({ type: "post", message: { type: "http_server_start", data: "0.0.1" } });
    await client.waitFor(isPort("http_server_running"));
    expect(await isListening(gamePort)).toBe(true);
    // Closing the holder's socket makes the host send the worker an "http_server_close", which
    // stops the server but leaves the thread alive.
    client.ws.close();
    await until(async () => !(await isListening(gamePort)));
    const next = await connect();
    await spawn(next);
    expect(host.spawnedRunnerWorkers()).toBe(1);
    next.ws.close();
  }, 30_000);

  it("ends the worker when the host closes", async () => {
    const client = await connect();
    client.send({ type: "spawn" });
    await client.waitFor((m) => m.type === "ready");
    client.send({ type: "post", message: { type: "http_server_start", data: "0.0.1" } });
    await client.waitFor(isPort("http_server_running"));
    // Closing waits for the worker to terminate, so one probe is enough and no polling is needed.
    // The afterAll hook closes this same host again, so a second close must do no harm.
    await host.close();
    expect(await isListening(gamePort)).toBe(false);
  }, 30_000);
});
