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
