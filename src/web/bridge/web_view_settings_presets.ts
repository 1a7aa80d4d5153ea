import type { WebViewSettings } from "../../platform/web_view";

export type WebViewPreset = { -readonly [K in keyof WebViewSettings]: WebViewSettings[K] };

const base: WebViewPreset = {
  hybridComposition: true,
  overScrollMode: "never",
  disableLongPressContextMenuOnLinks: true,
  disableContextMenu: true,
  allowsBackForwardNavigationGestures: false,
  allowsInlineMediaPlayback: true,
  mediaPlaybackRequiresUserGesture: false,
  transparentBackground: false,
  horizontalScrollBarEnabled: false,
  verticalScrollBarEnabled: false,
};

/**
 * The four shared settings of the app's web views, each made once. `default` is one shared,
 * changeable object: the AI page sets its transparent background on it before building its view.
 */
export const WebViewSettingsPresets: {
  readonly default: WebViewPreset;
  readonly studyGuide: WebViewPreset;
  readonly shared: WebViewPreset;
  readonly game: WebViewPreset;
} = {
  default: { ...base },
  studyGuide: {
    ...base,
    hybridComposition: false,
    disableLongPressContextMenuOnLinks: false,
    disableContextMenu: false,
    transparentBackground: true,
  },
  shared: {
    ...base,
    disableLongPressContextMenuOnLinks: false,
    disableContextMenu: false,
    allowsBackForwardNavigationGestures: true,
    allowsInlineMediaPlayback: false,
    mediaPlaybackRequiresUserGesture: true,
    horizontalScrollBarEnabled: true,
    verticalScrollBarEnabled: true,
  },
  game: { ...base, overScrollMode: "ifContentScrolls", disableContextMenu: false },
};
