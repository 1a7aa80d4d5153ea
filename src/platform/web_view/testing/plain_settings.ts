import type { WebViewSettings } from "../definitions";

/** Settings of a web view in a test that does not look at them. */
export const PLAIN_SETTINGS: WebViewSettings = {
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
