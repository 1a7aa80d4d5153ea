/*
 * Calls the browser classes directly, with no registered plugin or facility between, and pins down
 * how they refuse. The first table fixes the code and the exact text for functions the browser
 * lacks; the second asks only for a Chinese message.
 */
import { describe, expect, it } from "vitest";
import { OpenInstallWeb } from "./attribution_sdk/web";
import { HuaweiAccountWeb } from "./huawei_account/web";
import { AlibabaCloudRumWeb } from "./monitoring_sdk/web";
import { PartnerAccountWeb } from "./partner_account/web";
import { JPushWeb } from "./push_sdk/web";
import { QQSdkWeb } from "./qq_sdk/web";
import { StoreUpdateWeb } from "./store_update/web";
import { VOICE_FORMAT } from "./voice_recorder/definitions";
import { VoiceRecorderWeb } from "./voice_recorder/web";
import { WeChatSdkWeb } from "./wechat_sdk/web";

describe("the browser's stand-ins", () => {
  // Each row wraps its call in a function, so the rejecting promise is created inside the test
  // that awaits it. Created along with the table, it could be reported as an unhandled rejection.
  it.each([
    ["WeChat share", () => new WeChatSdkWeb().share(), "本机不能使用微信"],
    ["WeChat sign-in", () => new WeChatSdkWeb().sendAuthRequest(), "本机不能使用微信"],
    ["QQ sign-in", () => new QQSdkWeb().login(), "本机不能使用QQ"],
    ["Huawei sign-in", () => new HuaweiAccountWeb().signIn(), "本机不能使用华为账号登录"],
    ["Huawei silent sign-in", () => new HuaweiAccountWeb().silentSignIn(), "本机不能使用华为账号登录"],
    ["family device account", () => new PartnerAccountWeb().init(), "本机不能使用家庭机账号"],
    ["store update", () => new StoreUpdateWeb().checkForUpdate(), "本机不能使用应用市场的更新检查"],
    [
      "voice recording",
      () => new VoiceRecorderWeb().start({ id: "a.pcm", format: VOICE_FORMAT }),
      "本机不能使用麦克风录音",
    ],
  ])("say in Chinese that %s is not on this device", async (_name, call, text) => {
    await expect(call()).rejects.toMatchObject({ code: "UNAVAILABLE", message: text });
  });

  it.each([
    ["push", () => new JPushWeb().getRegistrationID()],
    [
      "push with a malformed key",
      () => new JPushWeb().setup({ appKey: "x", channel: "c", production: false, debug: true }),
    ],
    ["attribution", () => new OpenInstallWeb().getInstall()],
    ["monitoring", () => new AlibabaCloudRumWeb().startErrorCapture()],
    [
      "monitoring with no address",
      () =>
        new AlibabaCloudRumWeb().initAlibabaCloudRum({
          endpoint: "",
          workspace: "w",
          androidAppId: "",
          iosAppId: "",
        }),
    ],
  ])("refuse %s before it is set up in Chinese", async (_name, call) => {
    // Turns the rejection into a plain value. A call that resolves gives undefined, and reading
    // `message` from that fails the test.
    const error: unknown = await call().then(
      () => undefined,
      (refusal: unknown) => refusal,
    );
    // Only Han characters and the full-width comma pass, and at least one is needed: 推送尚未设置
    // matches, a text with "QQ" in it would not. `\p{...}` needs the `u` flag.
    expect((error as Error).message).toMatch(/^[\p{Script=Han}，]+$/u);
  });
});
