// Shared set-up of the tests that talk to the local back end: one back end per test file, the app's
// endpoints pointed at it, and a fetch that reaches its *.rz-test.localhost names over loopback.
import { afterAll, beforeAll, vi } from "vitest";
import { BackendControl } from "../../../backend/control_client.ts";
import { type RunningBackend, startBackend } from "../../../backend/server.ts";
import { rawRequest } from "../../../backend/test_http.ts";
import { TrackerHub } from "../../core/analytics";
import {
  applySettingsOverrides,
  LOCAL_HOST_SUFFIX,
  localBackendOverrides,
  resetSettings,
} from "../../core/config/settings";
import { applyTestEndpoints } from "../../core/environment/endpoint_setters";
import { resetEndpointsForTest } from "../../core/environment/endpoints";
import { FakeAnalyticsSdk, setSensorsAnalyticsForTest } from "../../platform/analytics_sdk";
import { LocalStore, MemoryBackend, resetLocalStoreForTest } from "../../platform/preferences";
import { resetSessionCollaboratorsForTest } from "../session/session_collaborators";
import { setSessionNavigator } from "../session/session_navigator";
import { resetSessionValuesForTest } from "../session/session_values";
import { GameAccount } from "./game_account";

const realFetch = globalThis.fetch;

/** Node cannot resolve the local host names: connect to the loopback port and name the host. */
async function loopbackFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(String(input));
  if (!url.hostname.endsWith(LOCAL_HOST_SUFFIX)) return realFetch(input, init);
  const answer = await rawRequest(Number(url.port), {
    method: init?.method ?? "GET",
    path: url.pathname + url.search,
    headers: { ...(init?.headers as Record<string, string>), host: url.host },
    body: typeof init?.body === "string" ? init.body : undefined,
  });
  return new Response(answer.text, {
    status: answer.status,
    headers: { "content-type": String(answer.headers["content-type"] ?? "") },
  });
}

export interface LocalBackend {
  backend: RunningBackend;
  control: BackendControl;
}

/** Starts one back end for the file; read its fields inside tests. */
export function startLocalBackend(): LocalBackend {
  const kit = {} as LocalBackend;
  beforeAll(async () => {
    kit.backend = await startBackend({ port: 0, appOrigins: [] });
    kit.control = new BackendControl(kit.backend.url);
  });
  afterAll(() => kit.backend.close());
  return kit;
}

/** Fresh seeds, store, session and game account; the app's requests go to the back end. */
export async function connectApp(
  kit: LocalBackend,
  stored: Record<string, string> = {},
): Promise<MemoryBackend> {
  await kit.control.reset();
  const device = new MemoryBackend(stored);
  LocalStore.createForTest(device);
  setSensorsAnalyticsForTest(new FakeAnalyticsSdk());
  TrackerHub.setInstanceForTest(undefined);
  resetSessionValuesForTest();
  resetSessionCollaboratorsForTest();
  GameAccount.resetForTest();
  applySettingsOverrides({
    ...localBackendOverrides(kit.backend.port),
    rsaPublicKey: kit.backend.state.sessionKeys.publicKey,
  });
  applyTestEndpoints();
  vi.stubGlobal("fetch", loopbackFetch);
  return device;
}

export function disconnectApp(): void {
  vi.unstubAllGlobals();
  setSensorsAnalyticsForTest(undefined);
  TrackerHub.setInstanceForTest(undefined);
  resetLocalStoreForTest();
  resetSessionValuesForTest();
  resetSessionCollaboratorsForTest();
  setSessionNavigator(undefined);
  GameAccount.resetForTest();
  resetEndpointsForTest();
  resetSettings();
}

/** The paths the back end was asked for on one host, oldest first. */
export async function requestedPaths(kit: LocalBackend, host = "console"): Promise<string[]> {
  return (await kit.control.requests({ host })).map((r) => r.path);
}
