// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loopbackFetch, startTestBackend } from "../../../backend/testing/test_backend.ts";
import { applySettingsOverrides, LOCAL_HOST_SUFFIX, localBackendOverrides } from "../../../common/settings";
import { selectFlavour } from "../../core/environment/flavour";
import { resetEnvironmentForTest } from "../../core/environment/testing/environment_test_reset";
import { installFakeDeviceConfig } from "../../platform/device_config/testing/fake_device_config";
import { installFakeGameWorker } from "../../platform/game_worker/testing/fake_game_worker";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { GameResourceBloc } from "./game_resource_bloc";

const kit = startTestBackend();
let fetched: string[];

beforeEach(async () => {
  // The last test counts recorded requests exactly, so requests left over from an earlier run
  // would upset its figure of three.
  await kit.control.reset();
  applySettingsOverrides(localBackendOverrides(kit.backend.port));
  fetched = [];
  // The replacement notes the address of each global fetch before handing it on to the loopback
  // version, so an address is on the list even when its request fails.
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    // The test's own control calls are not the app's.
    if (!String(input).startsWith(kit.backend.url)) fetched.push(String(input));
    return loopbackFetch(input, init);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetEnvironmentForTest();
});

describe("the game package's start in the test environment", () => {
  it("races the mirror manifests of the test game CDN and asks no production host", async () => {
    installFakePreferences();
    installFakeDeviceConfig({ channel: "zavuda" });
    await selectFlavour();
    // The fake worker has to be in place before the holder is built: the holder's constructor
    // makes the default runner, which connects to its worker at once.
    const worker = installFakeGameWorker();

    // Without a runner argument the holder uses the real mirror race and the environment's
    // endpoints. Its constructor starts the runner without exposing the promise, so the test has
    // to poll for the results below.
    const bloc = new GameResourceBloc();
    // The runner spawns its worker once the race has decided.
    await vi.waitFor(() => expect(worker.spawns).toBe(1));
    // The two slower probes run on after the race.
    await vi.waitFor(async () =>
      expect(await kit.control.requests({ path: "/game/tag/game_version.json" })).toHaveLength(3),
    );
    bloc.close();

    // Probes may arrive in any order, so both host lists are sorted before they are compared.
    const probes = await kit.control.requests({ path: "/game/tag/game_version.json" });
    expect(probes.map((r) => r.hostName).sort()).toEqual(
      ["game-cdn", "game-cdn-m1", "game-cdn-m2"].map((name) => name + LOCAL_HOST_SUFFIX).sort(),
    );
    // This covers every address the app fetched, not just the manifest probes; one host without
    // the local suffix makes the list non-empty and fails the test.
    expect(fetched.map((url) => new URL(url).hostname).filter((h) => !h.endsWith(LOCAL_HOST_SUFFIX))).toEqual(
      [],
    );
  });
});
