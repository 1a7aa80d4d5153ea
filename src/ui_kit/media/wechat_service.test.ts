/*
 * Runs WeChat shares through the real service and message builder, with a fake SDK recording what
 * is sent and a stubbed `fetch` serving the pictures. Rows compare the exact message for supported
 * requests, and the toast for those that send nothing. Further tests cover registration, a missing
 * WeChat, the answer listener and the sign-in setup. The service and toast sink are shared across
 * the process, so both are reset after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../../common/settings";
import { installFakeWeChatSdk } from "../../platform/wechat_sdk/testing/fake_wechat_sdk";
import { type ToastEntry, toastService } from "../dialogs/toast_service";
import { encodeBase64 } from "./image_base64";
import { DOWNLOAD_FAILED_TEXT } from "./image_saving";
import {
  MINI_PROGRAM_TITLE,
  SHARE_UNSUPPORTED_TEXT,
  WECHAT_MISSING_TEXT,
  WeChatService,
} from "./wechat_service";

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);
/**
 * Expected pictures are encoded with the service's own helper, so a matching string means the
 * bytes came through decoding or download unchanged.
 */
const PNG_BASE64 = encodeBase64(PNG);
const OSS = "https://oss.riziz.example";
const THUMB = new Uint8Array([0xff, 0xd8, 0xff, 1]);
const THUMB_BASE64 = encodeBase64(THUMB);

let toasts: ToastEntry[];
let asked: string[];

beforeEach(() => {
  toasts = [];
  toastService.attach((entry) => toasts.push(entry));
  asked = [];
  // Stands in for the network and logs every address in `asked`. The mini program picture is
  // matched by part of its name, because `assetUrl` decides the rest of its address; an address
  // not listed here answers 404.
  vi.stubGlobal("fetch", async (input: RequestInfo | URL) => {
    const url = String(input);
    asked.push(url);
    if (url === `${OSS}/a.png`) return new Response(PNG, { headers: { "Content-Type": "image/png" } });
    if (url === `${OSS}/t.jpg`) return new Response(THUMB, { headers: { "Content-Type": "image/jpeg" } });
    if (url.includes("mini_share_bg")) return new Response(THUMB);
    return new Response("missing", { status: 404, headers: { "Content-Type": "text/plain" } });
  });
});

afterEach(() => {
  // Drops the listener and the instance, so `registered`, `state` and `appId` begin empty in the
  // next test.
  WeChatService.resetForTest();
  toastService.reset();
  vi.unstubAllGlobals();
});

describe("WeChatService.share", () => {
  // Columns are case name, request and the whole message expected. Optional members appear only
  // when the request has them, while a missing web page title becomes "". The unknown scene
  // "moments" falls back to "session", and the mini program goes to "session" even though its
  // request says "timeline". The asset-path thumbnail is left out because it does not start with
  // "http".
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      "a text with its extras",
      {
        modelType: "ShareText",
        scene: "timeline",
        data: {
          text: "hi",
          mediaTagName: "tag",
          messageAction: "act",
          messageExt: "ext",
          msgSignature: "sig",
        },
      },
      {
        kind: "text",
        scene: "timeline",
        text: "hi",
        title: "hi",
        description: "hi",
        mediaTagName: "tag",
        messageAction: "act",
        messageExt: "ext",
        msgSignature: "sig",
      },
    ],
    [
      "a text without text, to an unknown scene",
      { modelType: "ShareText", scene: "moments" },
      { kind: "text", scene: "session", text: "", title: "", description: "" },
    ],
    [
      "an image given as base64, thumbnail downloaded",
      {
        modelType: "ShareImage",
        scene: "favorite",
        data: {
          url: { type: "base64", url: `data:image/png;base64,${PNG_BASE64}` },
          thumbnail: { type: "url", url: `${OSS}/t.jpg` },
          title: "poster",
          messageExt: "ext",
        },
      },
      {
        kind: "image",
        scene: "favorite",
        image: PNG_BASE64,
        thumbnail: THUMB_BASE64,
        title: "poster",
        messageExt: "ext",
      },
    ],
    [
      "an image downloaded",
      { modelType: "ShareImage", data: { url: { type: "url", url: `${OSS}/a.png` }, description: "d" } },
      { kind: "image", scene: "session", image: PNG_BASE64, description: "d" },
    ],
    [
      "a web page with a downloaded thumbnail",
      {
        modelType: "ShareWebPage",
        data: {
          webUrl: "https://www.riziz.example/x",
          title: "T",
          description: "D",
          thumbnail: `${OSS}/t.jpg`,
        },
      },
      {
        kind: "webPage",
        scene: "session",
        webPage: "https://www.riziz.example/x",
        title: "T",
        description: "D",
        thumbnail: THUMB_BASE64,
      },
    ],
    [
      "a web page whose thumbnail is an asset path",
      {
        modelType: "ShareWebPage",
        data: { webUrl: "https://www.riziz.example/x", thumbnail: "assets/a.png" },
      },
      { kind: "webPage", scene: "session", webPage: "https://www.riziz.example/x", title: "" },
    ],
    [
      "the mini program",
      { modelType: "ShareMiniProgramModel", scene: "timeline" },
      {
        kind: "miniProgram",
        scene: "session",
        title: MINI_PROGRAM_TITLE,
        thumbnail: THUMB_BASE64,
        path: "pages/index/index",
        userName: settings().wechatMiniProgramUserName,
        webPageUrl: settings().wechatMiniProgramWebPage,
        programType: "release",
        withShareTicket: false,
      },
    ],
  ])("hands WeChat %s", async (_case, request, message) => {
    const sdk = installFakeWeChatSdk();
    // True means the message was handed to the SDK, not that a user finished the share.
    expect(await WeChatService.share(request)).toBe(true);
    expect(sdk.shares).toEqual([message]);
    expect(toasts).toEqual([]);
  });

  // Two paths end here. A request the builder answers with undefined gives the unsupported toast;
  // a picture that cannot be decoded or downloaded throws and gives the download toast. The
  // sources without a `type` take the download path, since only "base64" is decoded in place.
  it.each<[string, unknown, string]>([
    ["music", { modelType: "ShareMusic", data: {} }, SHARE_UNSUPPORTED_TEXT],
    ["no type at all", {}, SHARE_UNSUPPORTED_TEXT],
    ["a request that is no map", "share", SHARE_UNSUPPORTED_TEXT],
    ["an image without source", { modelType: "ShareImage", data: {} }, SHARE_UNSUPPORTED_TEXT],
    [
      "a web page without address",
      { modelType: "ShareWebPage", data: { title: "T" } },
      SHARE_UNSUPPORTED_TEXT,
    ],
    [
      "an image that is not found",
      { modelType: "ShareImage", data: { url: { url: `${OSS}/gone.png` } } },
      DOWNLOAD_FAILED_TEXT,
    ],
    [
      "an image from a loopback address",
      { modelType: "ShareImage", data: { url: { url: "http://127.0.0.1:8200/a.png" } } },
      DOWNLOAD_FAILED_TEXT,
    ],
    [
      "bad base64",
      { modelType: "ShareImage", data: { url: { type: "base64", url: "%%%" } } },
      DOWNLOAD_FAILED_TEXT,
    ],
  ])("sends nothing for %s", async (_case, request, toast) => {
    const sdk = installFakeWeChatSdk();
    expect(await WeChatService.share(request)).toBe(false);
    expect(sdk.shares).toEqual([]);
    expect(toasts.map((t) => t.text)).toEqual([toast]);
    // Matters for the loopback row: the stub would answer that address with 404 and lead to the
    // same toast, so only this line shows that it was refused before any request went out.
    expect(asked).not.toContain("http://127.0.0.1:8200/a.png");
  });

  it("registers once for two shares, with the app's identifiers", async () => {
    const sdk = installFakeWeChatSdk();
    // Both shares start before either registration settles. The second finds the pending
    // `registering` promise and waits on it; awaiting them one after the other would test only the
    // `registered` flag.
    await Promise.all([
      WeChatService.share({ modelType: "ShareText", data: { text: "a" } }),
      WeChatService.share({ modelType: "ShareText", data: { text: "b" } }),
    ]);
    // Nothing called `configure` here: `register` does it itself when `appId` is still empty.
    expect(sdk.registrations).toEqual([
      {
        appId: settings().wechatAppId,
        universalLink: settings().wechatUniversalLink,
        android: true,
        iOS: true,
      },
    ]);
    // Only the registration is shared between the two calls; each message is still sent.
    expect(sdk.shares).toHaveLength(2);
  });

  it("toasts and sends nothing without WeChat, as in a browser", async () => {
    const sdk = installFakeWeChatSdk({ installed: false });
    expect(await WeChatService.share({ modelType: "ShareText", data: { text: "a" } })).toBe(false);
    expect(sdk.shares).toEqual([]);
    expect(toasts.map((t) => t.text)).toEqual([WECHAT_MISSING_TEXT]);
    // Emptied so that the last expectation counts only the toast of the second share.
    toasts.length = 0;
    // A fresh service, so no registration made with the fake carries over to the SDK restored
    // below.
    WeChatService.resetForTest();
    // The browser's own stand-in answers the same.
    const { weChatSdkFacility } = await import("../../platform/wechat_sdk");
    weChatSdkFacility.restore();
    expect(await WeChatService.share({ modelType: "ShareText", data: { text: "a" } })).toBe(false);
    expect(toasts.map((t) => t.text)).toEqual([WECHAT_MISSING_TEXT]);
  });

  it("a failed registration is tried again next time", async () => {
    // The SDK answers false here instead of throwing. WeChat counts as installed, so the false
    // result below comes from the registration alone.
    const sdk = installFakeWeChatSdk({ registered: false });
    expect(await WeChatService.ensureInstalled()).toBe(false);
    sdk.registered = true;
    expect(await WeChatService.ensureInstalled()).toBe(true);
    // A failed attempt leaves `registered` false and clears the pending promise, so the second
    // call sends a new registration.
    expect(sdk.registrations).toHaveLength(2);
  });

  it("hands the SDK's answers to the listener until cancelled", async () => {
    const sdk = installFakeWeChatSdk();
    const heard: unknown[] = [];
    WeChatService.instance.listenResponses((response) => heard.push(response));
    // Waits until the SDK counts the listener, since `listenResponses` returns nothing to await
    // and an answer sent too early could be missed.
    await vi.waitFor(() => expect(sdk.listenerCount).toBe(1));
    sdk.respond({ type: "share", errCode: 0 });
    WeChatService.instance.cancelResponses();
    // The same wait for the detaching, so the next answer is sent when nobody listens.
    await vi.waitFor(() => expect(sdk.listenerCount).toBe(0));
    sdk.respond({ type: "share", errCode: -2 });
    // The -2 answer, sent after the cancel, must be absent.
    expect(heard).toEqual([{ type: "share", errCode: 0 }]);
  });

  it("configure sets the sign-in state and the app identifier", () => {
    WeChatService.configure();
    // Written out as a literal because the constant is private to the service; changing the state
    // there must be repeated here.
    expect(WeChatService.instance.state).toBe("wechat_zelmor_login");
    expect(WeChatService.instance.appId).toBe(settings().wechatAppId);
  });
});
