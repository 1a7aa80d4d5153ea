/*
 * Passes copied text to whichever clipboard plugin the facility currently holds.
 */
import { registerPlugin } from "@capacitor/core";
import { Facility } from "../facility";
import { loadOnce } from "../load_once";
import type { ClipboardPlugin } from "./definitions";

export type { ClipboardPlugin } from "./definitions";

const Clipboard = registerPlugin<ClipboardPlugin>("Clipboard", {
  web: loadOnce(() => import("./web").then((m) => new m.ClipboardWeb())),
});

export const clipboardFacility = new Facility<ClipboardPlugin>(() => Clipboard);

/** Puts `text` on the system clipboard; rejects when the device refused. */
export function writeClipboardText(text: string): Promise<void> {
  // `current` is read on each call, not kept at import, so a fake injected later still receives
  // the text.
  return clipboardFacility.current.write({ string: text });
}
