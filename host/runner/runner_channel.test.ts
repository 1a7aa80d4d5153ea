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
import type { RunningHost } from "../server.ts";
import { freePort } from "../testing/free_port.ts";
import { startGameHost } from "../testing/test_game_host.ts";

interface Client {
  ws: WebSocket;
  send(message: Record<string, unknown>): void;
  /** Resolves with the first message (already received or still to come) that matches. */
  waitFor(match: (m: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  received: Record<string, unknown>[];
}

let base: string;
let host: RunningHost;
let backend: RunningBackend;
let gamePort: number;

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
  ws.on("message", (data) => {
    const message = JSON.parse(String(data)) as Record<string, unknown>;
    received.push(message);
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
        const seen = received.find(match);
        if (seen) resolve(seen);
        else waiters.push({ match, resolve });
      }),
  };
}

/** Spawns the page's worker and starts an update from the local back end, claiming a test environment. */
async function spawnAndStart(client: Client, gameCdnHost: string): Promise<void> {
  client.send({ type: "spawn" });
  await client.waitFor((m) => m.type === "ready");
  client.send({
    type: "post",
    message: {
      type: "runner_start",
      data: {
        gameVersion: "",
        versionUrl: `http://oss.rz-test.localhost:${backend.port}/game/develop/game_version.json`,
        isProductionEnv: false,
        gameCdnHost,
      },
    },
  });
}

const isPort = (type: string) => (m: Record<string, unknown>) =>
  m.type === "message" && (m.message as { type?: string }).type === type;

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), "rz-runner-channel-"));
  backend = await startBackend({ port: 0, appOrigins: [] });
});

beforeEach(async () => {
  await host?.close();
  gamePort = await freePort();
  host = await startGameHost(base, path.join(base, `support-${gamePort}`), gamePort);
});

afterAll(async () => {
  await host.close();
  await backend.close();
  await rm(base, { recursive: true, force: true });
});

describe("the game-runner channel", () => {
  it("spawns a worker that updates the package and serves it", async () => {
    const client = await connect();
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

    client.send({ type: "readLocalVersion", id: 2 });
    expect(await client.waitFor((m) => m.type === "localVersion" && m.id === 2)).toMatchObject({
      found: true,
      version,
    });

    client.send({ type: "kill" });
    await until(async () => !(await isListening(gamePort)));
    client.ws.close();
  }, 30_000);

  it("lets no page make a production host fetch from the local back end", async () => {
    await host.close();
    host = await startGameHost(base, path.join(base, `support-prod-${gamePort}`), gamePort, "zelmor");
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
    for (const message of [{ type: "updateUrl", data: "/etc" }, { type: "bogus" }, "text"]) {
      client.received.length = 0;
      client.send({ type: "post", message });
      expect(await client.waitFor((m) => m.type === "error")).toMatchObject({
        error: "not a runner command",
      });
    }
    client.ws.close();
  }, 30_000);

  it("ends the worker and its game server when the page's socket closes", async () => {
    const client = await connect();
    client.send({ type: "spawn" });
    await client.waitFor((m) => m.type === "ready");
    client.send({ type: "post", message: { type: "http_server_start", data: "0.0.1" } });
    await client.waitFor(isPort("http_server_running"));
    expect(await isListening(gamePort)).toBe(true);
    client.ws.close();
    await until(async () => !(await isListening(gamePort)));
  }, 30_000);

  it("ends every worker when the host closes", async () => {
    const client = await connect();
    client.send({ type: "spawn" });
    await client.waitFor((m) => m.type === "ready");
    client.send({ type: "post", message: { type: "http_server_start", data: "0.0.1" } });
    await client.waitFor(isPort("http_server_running"));
    await host.close();
    expect(await isListening(gamePort)).toBe(false);
  }, 30_000);
});
