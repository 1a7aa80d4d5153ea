import type { PageStyles, WebViewSettings } from "./definitions";

// Everything a framed page may do besides leaving the app: no top navigation, no pop-ups (the
// bridge turns window.open and new-window links into navigations the app decides on).
export const FRAME_SANDBOX =
  "allow-scripts allow-same-origin allow-forms allow-modals allow-downloads allow-pointer-lock";

export interface FrameAttributes {
  readonly sandbox: string;
  /** The iframe's permissions policy. */
  readonly allow: string;
  readonly background: string;
}

/** The iframe's side of the settings. */
export function frameAttributesFor(settings: WebViewSettings): FrameAttributes {
  const allow = ["fullscreen", "clipboard-write"];
  if (!settings.mediaPlaybackRequiresUserGesture) allow.unshift("autoplay");
  return {
    sandbox: FRAME_SANDBOX,
    allow: allow.join("; "),
    background: settings.transparentBackground ? "transparent" : "#ffffff",
  };
}

/** The page's side of the settings, applied by its bridge script. */
export function pageStylesFor(settings: WebViewSettings): PageStyles {
  return {
    overscroll: settings.overScrollMode === "never" ? "none" : "auto",
    hideScrollbars: !settings.horizontalScrollBarEnabled && !settings.verticalScrollBarEnabled,
    noContextMenu: settings.disableContextMenu,
    noLinkContextMenu: settings.disableLongPressContextMenuOnLinks,
  };
}
