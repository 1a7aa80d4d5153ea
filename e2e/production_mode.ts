import { rm } from "node:fs/promises";
import path from "node:path";
import type { Browser, BrowserContext, BrowserType, LaunchOptions } from "@playwright/test";
import { BackendControl } from "../backend/control_client";
import { type RunningBackend, startBackend } from "../backend/server";
import { makeSelfSignedCertificate, type TlsCertificate } from "../backend/tls_certificate";
import { defaultSettings } from "../common/settings";
import { e2eEnv } from "./env";

/** The maker's domain of the production hosts ("riziz.example"). */
export function productionDomain(): string {
  return new URL(defaultSettings().prodApiHost).hostname.split(".").slice(1).join(".");
}

/** Patches the device config (channel and/or settings) and gives back the config as it was before. */
export async function patchDeviceConfig(patch: {
  channel?: string;
  settings?: Record<string, string>;
}): Promise<{ channel: string; settings: Record<string, string> }> {
  const { appUrl, appOrigin } = e2eEnv();
  const post = async (body: unknown) => {
    const res = await fetch(new URL("/__control/device-config", appUrl), {
      method: "POST",
      headers: { "Content-Type": "application/json", Origin: appOrigin },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`device config control route answered ${res.status}`);
    return (await res.json()) as { channel: string; settings: Record<string, string> };
  };
  const before = await post({});
  await post(patch);
  return before;
}

export interface ProductionMode {
  /** Control of the back end that stands in for the production hosts. */
  backend: BackendControl;
  browser: Browser;
  context: BrowserContext;
  close(): Promise<void>;
}

/**
 * A run in the production environment: the device reports the channel "zelmor", a local back end
 * answers every production host name over TLS (certificate made here, under the git-ignored .tmp/),
 * and a browser of its own resolves those names to that listener and accepts the certificate.
 */
export async function startProductionMode(
  browserType: BrowserType,
  launchOptions: LaunchOptions,
): Promise<ProductionMode> {
  const { appOrigin, appUrl } = e2eEnv();
  const domain = productionDomain();
  const certificate: TlsCertificate = await makeSelfSignedCertificate(path.resolve(".tmp"), [
    `*.${domain}`,
    domain,
  ]);
  let running: RunningBackend | undefined;
  let browser: Browser | undefined;
  let before: Awaited<ReturnType<typeof patchDeviceConfig>> | undefined;
  const close = async () => {
    if (before) await patchDeviceConfig({ channel: before.channel });
    await browser?.close();
    await running?.close();
    await rm(certificate.folder, { recursive: true, force: true });
  };
  try {
    running = await startBackend({
      port: 0,
      appOrigins: [appOrigin, `http://127.0.0.1:${new URL(appUrl).port}`],
      tls: { key: certificate.key, cert: certificate.cert },
    });
    before = await patchDeviceConfig({ channel: "zelmor" });
    browser = await browserType.launch({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        `--host-resolver-rules=MAP *.${domain} 127.0.0.1:${running.tlsPort}`,
      ],
    });
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 1366, height: 1024 },
    });
    return { backend: new BackendControl(running.url), browser, context, close };
  } catch (error) {
    await close();
    throw error;
  }
}
