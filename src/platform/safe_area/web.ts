import type { SafeAreaInsets, SafeAreaPlugin } from "./definitions";

const px = (text: string): number => {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
};

/**
 * The safe-area insets the browser gives the app's view (`env(safe-area-inset-*)`). They change
 * only with the view's size or orientation, so a read is kept until one of those changes: views
 * read them while rendering, and each fresh read makes the browser recompute styles.
 */
export class SafeAreaWeb implements SafeAreaPlugin {
  private kept: SafeAreaInsets | undefined;
  private watching = false;

  insets(): SafeAreaInsets {
    if (typeof document === "undefined" || !document.body) return { left: 0, top: 0, right: 0, bottom: 0 };
    this.watchView();
    this.kept ??= this.probe();
    return this.kept;
  }

  private watchView(): void {
    if (this.watching || typeof window === "undefined") return;
    this.watching = true;
    const forget = () => {
      this.kept = undefined;
    };
    window.addEventListener("resize", forget);
    window.addEventListener("orientationchange", forget);
  }

  private probe(): SafeAreaInsets {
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
