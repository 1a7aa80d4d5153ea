import type { CSSProperties } from "react";

export const APP_TITLE = "RIziz";

/** The locales the app offers, in order of preference. */
export const SUPPORTED_LOCALES: readonly string[] = [
  "zh-CN",
  "en-US",
  "fr",
  "es",
  "el",
  "de",
  "it",
  "ru",
  "sv",
  "tr",
];

/** The toolkit's deep-purple swatch, the seed of the theme's colours. */
export const THEME_SEED_COLOR = "#673ab7";

/**
 * The application's root box: the theme follows the system's light or dark mode, and the system's
 * text size never scales the layout.
 */
export function applicationRootStyle(): CSSProperties {
  return {
    position: "relative",
    width: "100%",
    height: "100%",
    overflow: "hidden",
    colorScheme: "light dark",
    accentColor: THEME_SEED_COLOR,
    WebkitTextSizeAdjust: "100%",
    textSizeAdjust: "100%",
  };
}

/** Puts the title and the language of `locale` on the page. */
export function applyDocumentIdentity(locale: string): void {
  document.title = APP_TITLE;
  document.documentElement.lang = locale;
}
