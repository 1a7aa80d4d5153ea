/*
 * Mounts the real consent root on fake platform services and drives it by clicks on its links and
 * buttons. Every test begins with 1.4.0 as the stored policy version, so the stored value
 * afterwards tells accepting from refusing. The setup builds a new container and binding each
 * time, and the teardown removes them together with the global state that a start leaves behind.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetEnvironmentForTest } from "../../core/environment/testing/environment_test_reset";
import { AppGlobals } from "../../core/router/app_globals";
import { resetAcceptPrivacyPolicyForTest } from "../../core/startup/accept_privacy_policy";
import { AppBinding } from "../../core/startup/app_binding";
import { resetAppShellStartForTest } from "../../core/startup/app_shell_start";
import { consentRootView } from "../../core/startup/consent_app";
import { installFakeAppExit } from "../../platform/app_exit/testing/fake_app_exit";
import { installFakeBackButton } from "../../platform/back_button/testing/fake_back_button";
import { installFakeNetwork } from "../../platform/network/testing/fake_network";
import {
  type FakePreferences,
  installFakePreferences,
} from "../../platform/preferences/testing/fake_preferences";
import { installFakeUrlLauncher } from "../../platform/url_launcher/testing/fake_url_launcher";
import { privacyPolicyUrl, userAgreementUrl } from "./legal_urls";

beforeEach(() => {
  installFakeBackButton();
});

/**
 * Held outside the hooks because the setup creates these three, the teardown needs the first two,
 * and the tests read stored values from the backend.
 */
let container: HTMLElement;
let binding: AppBinding;
let backend: FakePreferences;

beforeEach(() => {
  installFakeAppExit();
  resetEnvironmentForTest();
  backend = installFakePreferences({ privacyPolicyVersion: "1.4.0" });
  installFakeNetwork({ connected: false, connectionType: "none" });
  // Any fetch gets a 404 with an empty JSON object, so the app start behind the consent reaches no
  // real server.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response("{}", { status: 404 })),
  );
  container = document.createElement("div");
  document.body.append(container);
  binding = AppBinding.createForTest(container);
  const root = consentRootView();
  // Inside act the first render and its effects are finished, so a test can query the page at
  // once.
  act(() => binding.runApp(root.view, root.dispose));
});

afterEach(() => {
  // Unmounting comes first, so that effect cleanups run while the container, the stubs and the
  // router are still there.
  act(() => binding.unmountForTest());
  container.remove();
  vi.unstubAllGlobals();
  resetAcceptPrivacyPolicyForTest();
  resetAppShellStartForTest();
  AppGlobals.resetForTest();
});

describe("PrivacyConsentPage", () => {
  it("shows only the consent dialog with its title, text and two decisions", () => {
    const dialog = within(screen.getByTestId("privacy-consent-page")).getByTestId("privacy-consent-dialog");
    expect(within(dialog).getByRole("heading").textContent).toBe("个人隐私协议保护政策");
    expect(dialog.textContent).toContain("欢迎您使用RIziz!");
    expect(dialog.textContent).toContain("青少年守护");
    expect(screen.getByTestId("consent-refuse").textContent).toBe("不同意并退出");
    expect(screen.getByTestId("consent-accept").textContent).toBe("同意并继续");
  });

  it("opens the user agreement, and both halves of the privacy title open the privacy policy", () => {
    const launched = installFakeUrlLauncher().opened;
    const links = screen.getAllByTestId("agreement-link");
    // The privacy title is made of two links, which is why three links lead to only two addresses.
    expect(links.map((link) => link.textContent)).toEqual(["《RIziz用户协议》", "《RIziz", "隐私政策》"]);
    for (const link of links) fireEvent.click(link);
    expect(launched).toEqual([userAgreementUrl(), privacyPolicyUrl(), privacyPolicyUrl()]);
    expect(userAgreementUrl()).not.toBe(privacyPolicyUrl());
  });

  it("accepting stores exactly 1.5.0 once and puts the app in place of the consent root", async () => {
    // Nothing is awaited between the two clicks, so the second one comes before the first
    // acceptance has been waited for. The count below looks at the version key alone, because
    // writes to other keys do not matter here.
    const set = vi.spyOn(backend, "set");
    fireEvent.click(screen.getByTestId("consent-accept"));
    fireEvent.click(screen.getByTestId("consent-accept"));

    // The app start is asynchronous, so this waits for the home page; only then does the absence
    // of the consent page mean that it was replaced.
    expect(await screen.findByTestId("home-page")).toBeTruthy();
    expect(screen.queryByTestId("privacy-consent-page")).toBeNull();
    expect(backend.values.get("privacyPolicyVersion")).toBe("1.5.0");
    expect(set.mock.calls.filter(([{ key }]) => key === "privacyPolicyVersion")).toHaveLength(1);
    expect(AppGlobals.router).toBeDefined();
  });

  it("refusing closes the app and stores nothing", async () => {
    fireEvent.click(screen.getByTestId("consent-refuse"));
    // The button does not await the exit, so the test waits for the closed marker before it checks
    // that the old version is still stored.
    await waitFor(() => expect(screen.getByTestId("app-closed")).toBeTruthy());
    expect(backend.values.get("privacyPolicyVersion")).toBe("1.4.0");
  });
});
