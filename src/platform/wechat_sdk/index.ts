/*
 * Offers the WeChat SDK as plain functions plus one stream of answers. Calls go through the
 * facility's current device, and single-field results are unwrapped to booleans. Sharing and
 * signing in settle on the hand-over alone; WeChat's answer comes through `weChatResponses$`, so
 * subscribe before sending.
 */
import { registerPlugin } from "@capacitor/core";
import type { Observable } from "rxjs";
import { Facility, pluginEvents } from "../facility";
import { loadOnce } from "../load_once";
import {
  WECHAT_RESPONSE_EVENT,
  type WeChatAuthRequest,
  type WeChatRegistration,
  type WeChatResponse,
  type WeChatSdkPlugin,
  type WeChatShareMessage,
} from "./definitions";

export type {
  WeChatAuthRequest,
  WeChatMessageExtras,
  WeChatRegistration,
  WeChatResponse,
  WeChatScene,
  WeChatSdkPlugin,
  WeChatShareMessage,
} from "./definitions";

const WeChatSdk = registerPlugin<WeChatSdkPlugin>("WeChatSdk", {
  web: loadOnce(() => import("./web").then((m) => new m.WeChatSdkWeb())),
});

export const weChatSdkFacility = new Facility<WeChatSdkPlugin>(() => WeChatSdk);

/**
 * True does not prove that WeChat is present: the browser implementation also reports true, while
 * `isWeChatInstalled` gives false there.
 */
export async function registerWeChatApp(options: WeChatRegistration): Promise<boolean> {
  return (await weChatSdkFacility.current.registerApp(options)).registered;
}

export async function isWeChatInstalled(): Promise<boolean> {
  return (await weChatSdkFacility.current.isWeChatInstalled()).installed;
}

/**
 * Resolving says nothing about whether the user went through with the share; in a browser it
 * rejects.
 */
export function shareToWeChat(message: WeChatShareMessage): Promise<void> {
  return weChatSdkFacility.current.share(message);
}

/** Whether WeChat took the sign-in request. */
export async function sendWeChatAuthRequest(request: WeChatAuthRequest): Promise<boolean> {
  return (await weChatSdkFacility.current.sendAuthRequest(request)).sent;
}

/** WeChat's answers while subscribed. */
export const weChatResponses$: Observable<WeChatResponse> = weChatSdkFacility.stream((sdk) =>
  pluginEvents<WeChatResponse>((listener) => sdk.addListener(WECHAT_RESPONSE_EVENT, listener)),
);
