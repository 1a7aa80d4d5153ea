// The local run as npm start makes it: the Node side built to JavaScript, the back end and the device
// host started from it with plain node. The rest of the suite runs both from the sources, in-process.
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { createConnection, createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, test } from "@playwright/test";
import { DEVICE_CONFIG_ELEMENT_ID, localBackendOverrides } from "../common/settings";
import { freePort } from "../host/testing/free_port";
import { spawnRunnerOverSocket } from "../host/testing/spawn_runner";
import { buildNodeSide } from "../scripts/build-node.mjs";
import { root } from "../scripts/lib.mjs";
import { type LocalRun, startLocalRun } from "../scripts/local-run.mjs";

let builtDir: string;
let appSupportDir: string;
let backendPort: number;
let local: LocalRun;
let appUrl: string;

test.beforeAll(async () => {
  await mkdir(path.join(root, ".tmp"), { recursive: true });
  // Inside the checkout, as dist/node is: the built host finds the built app (dist/app) from there.
  builtDir = await mkdtemp(path.join(root, ".tmp", "built-run-"));
  appSupportDir = await mkdtemp(path.join(tmpdir(), "riziz-built-run-"));
  await buildNodeSide(builtDir);
  backendPort = await freePort();
  local = startLocalRun({
    builtDir,
    env: {
      ...process.env,
      RZ_HOST_PORT: String(await freePort()),
      RZ_BACKEND_PORT: String(backendPort),
      RZ_APP_SUPPORT: appSupportDir,
    },
  });
  appUrl = await local.ready;
});

test.afterAll(async () => {
  await local?.stop();
  for (const dir of [builtDir, appSupportDir]) if (dir) await rm(dir, { recursive: true, force: true });
});

test("the built host serves the app with this run's device config, and the app starts", async ({ page }) => {
  await page.goto(appUrl);
  await expect(page.getByTestId("privacy-consent-page")).toBeVisible();
  const config = JSON.parse((await page.locator(`#${DEVICE_CONFIG_ELEMENT_ID}`).textContent()) ?? "{}") as {
    settings: Record<string, string>;
  };
  expect(config.settings).toMatchObject(localBackendOverrides(backendPort));
  expect(config.settings.rsaPublicKey).toMatch(/^[A-Za-z0-9+/]{200,}={0,2}$/);
});

test("the built back end answers from its routes and its content files", async ({ page }) => {
  const resources = `http://app-res.rz-test.localhost:${backendPort}`;
  await page.goto(`${resources}/ping`);
  await expect(page.locator("body")).toHaveText("pong");
  await page.goto(`${resources}/`);
  await expect(page).toHaveTitle("RIziz resources");
});

test("a runner worker of the built host gets ready over the host socket", async () => {
  // Rejects on any answer but "ready" (a worker that fails to load answers "exit").
  const { socket } = await spawnRunnerOverSocket(appUrl);
  socket.close();
});

test("a start whose host cannot listen fails, naming the host, and its stop ends the back end", async () => {
  const taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
  const hostPort = (taken.address() as { port: number }).port;
  const otherBackendPort = await freePort();
  const failed = startLocalRun({
    builtDir,
    env: {
      ...process.env,
      RZ_HOST_PORT: String(hostPort),
      RZ_BACKEND_PORT: String(otherBackendPort),
      RZ_APP_SUPPORT: appSupportDir,
    },
  });
  try {
    await expect(failed.ready).rejects.toThrow("the device host stopped before it was ready");
    await failed.stop();
    // stop() resolves once both processes have exited.
    const refused = await new Promise<boolean>((resolve) => {
      const probe = createConnection({ host: "127.0.0.1", port: otherBackendPort });
      probe.once("connect", () => {
        probe.destroy();
        resolve(false);
      });
      probe.once("error", () => resolve(true));
    });
    expect(refused, "the back end still listens").toBe(true);
  } finally {
    await new Promise((resolve) => taken.close(resolve));
  }
});
