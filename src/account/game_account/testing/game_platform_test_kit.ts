// Shared set-up of the tests that talk to the local back end: one back end per test file, the app's
// endpoints pointed at it, and a fetch that reaches its *.rz-test.localhost names over loopback.
import { vi } from "vitest";
import {
  loopbackFetch,
  startTestBackend,
  type TestBackend,
} from "../../../../backend/testing/test_backend.ts";
import { applySettingsOverrides, localBackendOverrides, resetSettings } from "../../../../common/settings";
import { TrackerHub } from "../../../core/analytics";
import { applyTestEndpoints } from "../../../core/environment/endpoint_setters";
import { resetEndpointsForTest } from "../../../core/environment/endpoints";
import { installFakeAnalyticsSdk } from "../../../platform/analytics_sdk/testing/fake_analytics_sdk";
import {
  type FakePreferences,
  installFakePreferences,
} from "../../../platform/preferences/testing/fake_preferences";
import { resetSessionCollaboratorsForTest } from "../../session/session_collaborators";
import { setSessionNavigator } from "../../session/session_navigator";
import { resetSessionValuesForTest } from "../../session/session_values";
import { GameAccount } from "../game_account";

export type LocalBackend = TestBackend;

/** Starts one back end for the file; read its fields inside tests. */
export function startLocalBackend(): LocalBackend {
  return startTestBackend();
}

/** Fresh seeds, store, session and game account; the app's requests go to the back end. */
export async function connectApp(
  kit: LocalBackend,
  stored: Record<string, string> = {},
): Promise<FakePreferences> {
  await kit.control.reset();
  const device = installFakePreferences(stored);
  installFakeAnalyticsSdk();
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
  TrackerHub.setInstanceForTest(undefined);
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
