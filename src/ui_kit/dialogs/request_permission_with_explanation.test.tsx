/*
 * Runs requestPermissionWithExplanation against a faked device and checks that its dialog is open
 * exactly as long as the request is pending, and that the prompt then gets the outcome. The
 * dialogs are drawn by a real DialogLayer, while toasts are caught by a presenter attached
 * directly to toastService. The dialog stack, toast service, permission groups and screen scale
 * are shared by the whole module, so they are put back after each test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Completer } from "../../core/events/completer";
import {
  type FakeBackButton,
  installFakeBackButton,
} from "../../platform/back_button/testing/fake_back_button";
import type { PermissionStatuses } from "../../platform/permissions";
import { installFakePermissions } from "../../platform/permissions/testing/fake_permissions";
import { ScreenScale } from "../scaling/screen_scale";
import { DialogLayer } from "./dialog_layer";
import { dialogStack } from "./dialog_stack";
import { PermissionGroups } from "./permission_groups";
import { PermissionPrompts } from "./permission_prompts";
import { requestPermissionWithExplanation } from "./request_permission_with_explanation";
import { type ToastEntry, toastService } from "./toast_service";

let backButton: FakeBackButton;
beforeEach(() => {
  backButton = installFakeBackButton();
});

let toasts: ToastEntry[];

beforeEach(() => {
  ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 });
  toasts = [];
  // Stands in for a mounted ToastLayer: the service calls this at once, so a refusal shows up here
  // as an entry with its text, gravity and time.
  toastService.attach((entry) => toasts.push(entry));
  render(<DialogLayer />);
});

afterEach(() => {
  act(() => dialogStack.resetForTest());
  toastService.reset();
  // A group left granted would send a later test through the early return, with no explanation to
  // look at.
  PermissionGroups.resetForTest();
  ScreenScale.resetForTest();
});

/** A device whose request waits until the test answers it. */
function pendingDevice() {
  const answer = new Completer<PermissionStatuses | Error>();
  const fake = installFakePermissions();
  // Replaces the fake's own request, so it has to record the asked permissions itself; the test of
  // an already granted group reads that list.
  fake.request = async (permissions) => {
    fake.requests.push([...permissions]);
    const value = await answer.future;
    // An Error travels through the completer as a plain value and is thrown only here, so one
    // completer can drive granted, refused and failing requests.
    if (value instanceof Error) throw value;
    return value;
  };
  return { fake, answer };
}

const explanation = () => screen.queryByTestId("permission-explanation");

describe("requestPermissionWithExplanation", () => {
  it.each<[string, PermissionStatuses | Error, boolean]>([
    ["granted", { photos: "granted" }, true],
    ["refused", { storage: "denied", photos: "denied" }, false],
    ["failing with an error", new Error("NotReadableError"), false],
  ])("shows the explanation while the request is %s, then closes it", async (_case, outcome, granted) => {
    const { answer } = pendingDevice();
    const prompt = PermissionPrompts.saveImage();
    let done: Promise<void> = Promise.resolve();
    // A synchronous act is enough, because the dialog opens before the function first awaits.
    // Awaiting `done` here would hang, as the device has not answered yet.
    act(() => {
      done = requestPermissionWithExplanation(prompt);
    });
    expect(explanation()?.textContent).toBe("媒体权限使用说明：用于保存图片到相册");
    expect(dialogStack.snapshot().map((d) => d.tag)).toEqual(["savePhone"]);

    await act(async () => {
      answer.complete(outcome);
      await done;
    });

    expect(explanation()).toBeNull();
    expect(await prompt.result).toBe(granted);
    expect(toasts.map((t) => [t.text, t.gravity, t.durationMs])).toEqual(
      granted ? [] : [["请开启存储权限", "TOP", 2000]],
    );
  });

  it("lets the back key through to the page while the explanation is up", () => {
    pendingDevice();
    act(() => void requestPermissionWithExplanation(PermissionPrompts.aiMicrophone()));
    expect(backButton.press()).toBe(false);
    expect(explanation()).not.toBeNull();
  });

  it("neither explains nor asks again for a group granted earlier in this run", async () => {
    const { fake } = pendingDevice();
    PermissionGroups.instance.microphone.granted = true;
    const prompt = PermissionPrompts.aiMicrophone();
    await act(() => requestPermissionWithExplanation(prompt));
    expect(await prompt.result).toBe(true);
    // The device is never answered in this test, so the awaited call can finish only by skipping
    // the request.
    expect(fake.requests).toEqual([]);
    expect(dialogStack.snapshot()).toEqual([]);
  });

  it("closes its own explanation, not another one with the same tag", async () => {
    const { answer } = pendingDevice();
    const first = PermissionPrompts.saveQrImage();
    const second = PermissionPrompts.saveImage();
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = requestPermissionWithExplanation(first);
    });
    // The second waits on the same pending device answer.
    act(() => void requestPermissionWithExplanation(second));
    expect(screen.getAllByTestId("permission-explanation")).toHaveLength(2);
    await act(async () => {
      answer.complete({ photos: "granted" });
      await done;
      // `done` covers only the first prompt. The second completes its result after its own dialog
      // has been dismissed, so waiting for it makes the final check cover both.
      await second.result;
    });
    expect(explanation()).toBeNull();
  });
});
