/** Schemes handed to the outside: web pages, mail, phone, and the app markets and messengers. */
export const LAUNCHABLE_SCHEMES: readonly string[] = [
  "http:",
  "https:",
  "mailto:",
  "tel:",
  "market:",
  "weixin:",
  "mqqapi:",
];

/** Hands addresses to the system browser or to the app for their scheme. */
export interface UrlLauncherPlugin {
  /** Opens `url` outside the app; rejects when that failed. */
  open(options: { url: string }): Promise<void>;
}
