import type { PreferencesPlugin } from "@capacitor/preferences";

/** What the store needs of the device's key-value storage: the preferences plugin fits as it is. */
export type KeyValueBackend = Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove" | "clear">;
