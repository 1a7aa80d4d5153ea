import { waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { installFakeGameWorker } from "../../platform/game_worker/testing/fake_game_worker";
import { installFakeNetwork } from "../../platform/network/testing/fake_network";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { startMonitoring } from "../analytics/monitoring";
import { initPartnerAnalytics } from "../analytics/partner_analytics";
import { selectFlavour } from "../environment/flavour";
import { detectLowPerformanceDevice } from "../environment/low_performance_device";
import { resetEnvironmentForTest } from "../environment/testing/environment_test_reset";
import { initEnvironment } from "./init_environment";
import { mountTestBinding, stubBackend } from "./testing/startup_test_helpers";

vi.mock("../analytics/monitoring", () => ({
  configureMonitoring: vi.fn(),
  startMonitoring: vi.fn(async () => {}),
}));
vi.mock("../analytics/partner_analytics", async (original) => ({
  ...(await original<typeof import("../analytics/partner_analytics")>()),
  initPartnerAnalytics: vi.fn(async () => {}),
}));
vi.mock("../environment/low_performance_device", () => ({
  detectLowPerformanceDevice: vi.fn(async () => false),
}));
vi.mock("../environment/flavour", () => ({ selectFlavour: vi.fn() }));

let container: HTMLElement;
let takeDown: () => Promise<void>;

beforeEach(() => {
  vi.clearAllMocks();
  resetEnvironmentForTest();
  ({ container, takeDown } = mountTestBinding());
  installFakeGameWorker();
  installFakeNetwork({ connected: false, connectionType: "none" });
  stubBackend({});
});

afterEach(async () => {
  await takeDown();
  vi.unstubAllGlobals();
  resetEnvironmentForTest();
});

it("runs monitoring and the device test beside the flavour's choice, analytics and the app after it", async () => {
  installFakePreferences({ privacyPolicyVersion: "1.5.0" });
  let chosen: () => void = () => {};
  vi.mocked(selectFlavour).mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        chosen = resolve;
      }),
  );

  const started = initEnvironment();

  await waitFor(() => expect(startMonitoring).toHaveBeenCalledOnce());
  expect(detectLowPerformanceDevice).toHaveBeenCalledOnce();
  expect(initPartnerAnalytics).not.toHaveBeenCalled();
  chosen();
  await started;
  await waitFor(() => expect(container.querySelector('[data-testid="first-page"]')).not.toBeNull());
  expect(initPartnerAnalytics).toHaveBeenCalledOnce();
});

it("without consent starts neither monitoring nor the device test", async () => {
  installFakePreferences({});
  vi.mocked(selectFlavour).mockResolvedValue();
  await initEnvironment();
  await waitFor(() => expect(container.querySelector('[data-testid="privacy-consent-page"]')).not.toBeNull());
  expect(startMonitoring).not.toHaveBeenCalled();
  expect(detectLowPerformanceDevice).not.toHaveBeenCalled();
  expect(initPartnerAnalytics).not.toHaveBeenCalled();
});
