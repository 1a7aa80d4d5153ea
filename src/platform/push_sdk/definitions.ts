import type { PluginListenerHandle } from "@capacitor/core";

/** What the push service's set-up takes. */
export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The push SDK's events; each carries the SDK's payload. */
export type PushEventName =
  "receiveNotification" | "openNotification" | "receiveMessage" | "receiveNotificationAuthorization";

export type PushPayload = Record<string, unknown>;

/** The JPush SDK as the app uses it. */
export interface JPushPlugin {
  setup(options: PushSetupOptions): Promise<void>;
  /** Asks for the notification permission; Android has nothing to ask. */
  applyPushAuthority(): Promise<void>;
  /** "" while the device has no registration id yet. */
  getRegistrationID(): Promise<{ registrationId: string }>;
  addListener(
    eventName: PushEventName,
    listener: (payload: PushPayload) => void,
  ): Promise<PluginListenerHandle>;
}

/** 24 lowercase hexadecimal digits. */
export const PUSH_APP_KEY_PATTERN = /^[0-9a-f]{24}$/;
