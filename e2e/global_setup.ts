/*
 * Brings up the two servers that the end-to-end tests talk to and returns the function that shuts
 * them down. The host comes first because the back end must be given its origins; the back end's
 * port is known only afterwards, so the device config is patched through the host's control route
 * before the addresses go into env.
 */
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { startBackend } from "../backend/server";
import { localBackendOverrides } from "../common/settings";
import { startHost } from "../host/server";

/** Starts the local back end and the device host for the whole run; tests read their addresses from env. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const appDir = path.resolve("dist/e2e-app");
  if (!existsSync(path.join(appDir, "index.html"))) {
    throw new Error("build the end-to-end app first (npx vite build --mode e2e)");
  }
  const appSupportDir = await mkdtemp(path.join(tmpdir(), "riziz-e2e-"));
  const host = await startHost({
    port: 0,
    appDir,
    appSupportDir,
    deviceConfig: { channel: "zavuda", settings: {} },
    testControl: true,
  });
  const backend = await startBackend({ port: 0, appOrigins: [host.origin, `http://127.0.0.1:${host.port}`] });
  const patched = await fetch(new URL("/__control/device-config", host.url), {
    method: "POST",
    headers: { "Content-Type": "application/json", Origin: host.origin },
    body: JSON.stringify({
      settings: { ...localBackendOverrides(backend.port), rsaPublicKey: backend.state.sessionKeys.publicKey },
    }),
  });
  if (!patched.ok) throw new Error(`device config control route answered ${patched.status}`);
  process.env.RZ_E2E_APP_URL = host.url;
  process.env.RZ_E2E_APP_ORIGIN = host.origin;
  process.env.RZ_E2E_BACKEND_URL = `http://127.0.0.1:${backend.port}`;
  // Runs after the tests: the host is closed before its support directory is deleted, and `force`
  // keeps an already missing directory from being an error.
  return async () => {
    await host.close();
    await backend.close();
    await rm(appSupportDir, { recursive: true, force: true });
  };
}
