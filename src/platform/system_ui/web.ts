import { PlatformError } from "../platform_error";

/**
 * A page's nearest thing to immersive mode: fullscreen over the whole document. Browsers refuse it
 * without a user gesture, so at start-up this usually rejects.
 */
export async function enterFullscreen(doc: Document = document): Promise<void> {
  if (doc.fullscreenElement) return;
  const root = doc.documentElement;
  if (typeof root.requestFullscreen !== "function") {
    throw new PlatformError("UNAVAILABLE", "Fullscreen API not available in this browser");
  }
  await root.requestFullscreen({ navigationUI: "hide" });
}
