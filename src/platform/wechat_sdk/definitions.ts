import type { PluginListenerHandle } from "@capacitor/core";

export type WeChatScene = "session" | "timeline" | "favorite";

/** Fields WeChat passes back to the app that opens a shared message. */
export interface WeChatMessageExtras {
  mediaTagName?: string;
  messageAction?: string;
  messageExt?: string;
}

/** The share messages the app hands to WeChat; pictures are base64 without a data-URL prefix. */
export type WeChatShareMessage =
  | ({
      kind: "text";
      scene: WeChatScene;
      text: string;
      title: string;
      description: string;
      msgSignature?: string;
    } & WeChatMessageExtras)
  | ({
      kind: "image";
      scene: WeChatScene;
      image: string;
      thumbnail?: string;
      title?: string;
      description?: string;
    } & WeChatMessageExtras)
  | {
      kind: "webPage";
      scene: WeChatScene;
      webPage: string;
      title: string;
      description?: string;
      thumbnail?: string;
    }
  | {
      kind: "miniProgram";
      scene: "session";
      title: string;
      thumbnail: string;
      path: string;
      userName: string;
      webPageUrl: string;
      programType: "release";
      withShareTicket: false;
    };

/** WeChat's answer to a request of the app (a share, later a sign-in), as it came. */
export interface WeChatResponse {
  type: string;
  errCode: number;
  errStr?: string;
  [key: string]: unknown;
}

export const WECHAT_RESPONSE_EVENT = "response";

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
  android: boolean;
  iOS: boolean;
}

/** A sign-in request; WeChat answers with a response of type "auth" carrying `code`. */
export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

/** The WeChat SDK. */
export interface WeChatSdkPlugin {
  registerApp(options: WeChatRegistration): Promise<{ registered: boolean }>;
  isWeChatInstalled(): Promise<{ installed: boolean }>;
  /** Hands the message to WeChat; WeChat's answer arrives later as a response event. */
  share(message: WeChatShareMessage): Promise<void>;
  /** Hands the sign-in request to WeChat; whether WeChat took it. The answer arrives as a response event. */
  sendAuthRequest(request: WeChatAuthRequest): Promise<{ sent: boolean }>;
  addListener(
    eventName: typeof WECHAT_RESPONSE_EVENT,
    listener: (response: WeChatResponse) => void,
  ): Promise<PluginListenerHandle>;
}
