import type { PluginListenerHandle } from "@capacitor/core";

export interface QQRegistration {
  appId: string;
  universalLink: string;
}

export interface QQTextShare {
  scene: number;
  text: string;
}

export interface QQImageShare {
  scene: number;
  /** Address of the picture QQ fetches itself. */
  imageUri: string;
}

export interface QQWebPageShare {
  scene: number;
  title: string;
  summary?: string;
  imageUri: string;
  targetUrl: string;
}

/** A sign-in request; QQ answers with a response of type "login" carrying `openid` and `accessToken`. */
export interface QQLoginRequest {
  /** Scopes joined by ",". */
  scope: string;
  /** Sign in by scanning a QR code, for devices without QQ. */
  qrcode: boolean;
}

/** QQ's answer to a request of the app, as it came. */
export interface QQResponse {
  type: string;
  ret: number;
  msg?: string;
  [key: string]: unknown;
}

export const QQ_RESPONSE_EVENT = "response";

/** The QQ SDK. */
export interface QQSdkPlugin {
  /** The user accepted the app's privacy policy, which covers the SDK; it refuses to work before. */
  setPermissionGranted(options: { granted: boolean }): Promise<void>;
  registerApp(options: QQRegistration): Promise<void>;
  isQQInstalled(): Promise<{ installed: boolean }>;
  shareText(options: QQTextShare): Promise<void>;
  shareImage(options: QQImageShare): Promise<void>;
  shareWebPage(options: QQWebPageShare): Promise<void>;
  /** Starts the sign-in; the answer arrives as a response event. */
  login(options: QQLoginRequest): Promise<void>;
  addListener(
    eventName: typeof QQ_RESPONSE_EVENT,
    listener: (response: QQResponse) => void,
  ): Promise<PluginListenerHandle>;
}
