import type { SafeAreaInsets, SafeAreaPlugin } from "./definitions";

const px = (text: string): number => {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
};

/** The safe-area insets the browser gives the app's view (`env(safe-area-inset-*)`). */
export class SafeAreaWeb implements SafeAreaPlugin {
  insets(): SafeAreaInsets {
    if (typeof document === "undefined" || !document.body) return { left: 0, top: 0, right: 0, bottom: 0 };
    const probe = document.createElement("div");
    Object.assign(probe.style, {
      position: "fixed",
      visibility: "hidden",
      pointerEvents: "none",
      paddingTop: "env(safe-area-inset-top, 0px)",
      paddingRight: "env(safe-area-inset-right, 0px)",
      paddingBottom: "env(safe-area-inset-bottom, 0px)",
      paddingLeft: "env(safe-area-inset-left, 0px)",
    });
    document.body.append(probe);
    const style = getComputedStyle(probe);
    const insets = {
      left: px(style.paddingLeft),
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
    };
    probe.remove();
    return insets;
  }
}
