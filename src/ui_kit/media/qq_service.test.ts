/*
 * Checks how a page's loosely typed share request becomes a QQ SDK call. `installFakeQQSdk` swaps
 * in a recording SDK, `shareViaQQ` runs the real service against it, and the tests compare the
 * recorded shares, calls and registrations. The service is a process-wide singleton, so dropping
 * it between tests lets the next one start unregistered.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settings } from "../../../common/settings";
import { installFakeQQSdk } from "../../platform/qq_sdk/testing/fake_qq_sdk";
import { type ToastEntry, toastService } from "../dialogs/toast_service";
import { QQ_MISSING_TEXT, QQService, shareViaQQ } from "./qq_service";

let toasts: ToastEntry[];

beforeEach(() => {
  toasts = [];
  toastService.attach((entry) => toasts.push(entry));
});

afterEach(() => {
  // Without this the `registered` flag would survive into the next test, and its call list would
  // no longer open with the permission and registration calls.
  QQService.resetForTest();
  toastService.reset();
});

describe("shareViaQQ", () => {
  // Columns are case name, request, returned boolean and recorded shares. The image row expects
  // the configured address, not `data.url`, and scene "x" becomes 0 because it is no integer.
  it.each<[string, Record<string, unknown>, boolean, unknown[]]>([
    [
      "a text",
      { modelType: "ShareText", scene: 1, data: { text: "hi" } },
      true,
      [{ kind: "text", scene: 1, text: "hi" }],
    ],
    [
      "the configured image, scene defaulting to 0",
      { modelType: "ShareImage", scene: "x", data: { url: "ignored" } },
      true,
      [{ kind: "image", scene: 0, imageUri: settings().qqShareImageUrl }],
    ],
    [
      "a web page",
      {
        modelType: "ShareWebPage",
        scene: 0,
        data: {
          title: "T",
          description: "D",
          imageUri: "https://oss.riziz.example/i.png",
          webUrl: "https://www.riziz.example/",
        },
      },
      true,
      [
        {
          kind: "webPage",
          scene: 0,
          title: "T",
          summary: "D",
          imageUri: "https://oss.riziz.example/i.png",
          targetUrl: "https://www.riziz.example/",
        },
      ],
    ],
    [
      "a web page without title or description",
      { modelType: "ShareWebPage", data: { imageUri: "i", webUrl: "w" } },
      true,
      [{ kind: "webPage", scene: 0, title: "", imageUri: "i", targetUrl: "w" }],
    ],
    ["music: nothing sent, still true", { modelType: "ShareMusic" }, true, []],
    ["a text without text", { modelType: "ShareText", data: {} }, false, []],
    ["a web page without address", { modelType: "ShareWebPage", data: { imageUri: "i" } }, false, []],
  ])("%s", async (_case, request, result, shares) => {
    const sdk = installFakeQQSdk();
    expect(await shareViaQQ(request)).toBe(result);
    expect(sdk.shares).toEqual(shares);
    // Order matters: permission comes before registration, then the install check. The music row
    // passes too, since `ensureQQ` runs before the model type is looked at.
    expect(sdk.calls.slice(0, 3)).toEqual(["setPermissionGranted(true)", "registerApp", "isQQInstalled"]);
  });

  it("registers once per run with the app's identifiers", async () => {
    const sdk = installFakeQQSdk();
    await shareViaQQ({ modelType: "ShareText", data: { text: "a" } });
    await shareViaQQ({ modelType: "ShareText", data: { text: "b" } });
    // The second share returns early from `ensureRegistered`, so one entry remains.
    expect(sdk.registrations).toEqual([
      { appId: settings().qqAppId, universalLink: settings().qqUniversalLink },
    ]);
  });

  it("toasts and sends nothing without QQ", async () => {
    const sdk = installFakeQQSdk(false);
    expect(await shareViaQQ({ modelType: "ShareText", data: { text: "a" } })).toBe(false);
    expect(sdk.shares).toEqual([]);
    expect(toasts.map((t) => t.text)).toEqual([QQ_MISSING_TEXT]);
  });
});
