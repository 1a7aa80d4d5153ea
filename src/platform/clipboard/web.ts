import { WebPlugin } from "@capacitor/core";
import type { ClipboardPlugin } from "./definitions";

/** Copies with a selected text field: works while another frame has the focus, unlike the Clipboard API. */
function copyWithSelection(text: string): boolean {
  const field = document.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  Object.assign(field.style, { position: "fixed", opacity: "0", pointerEvents: "none", top: "0", left: "0" });
  document.body.append(field);
  field.select();
  try {
    return document.execCommand("copy");
  } finally {
    field.remove();
  }
}

/** The clipboard of a page: the Clipboard API, or a selected text field where that is refused. */
export class ClipboardWeb extends WebPlugin implements ClipboardPlugin {
  async write({ string: text }: { string: string }): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
    } catch (error) {
      // The Clipboard API wants the app's own document focused; a tap inside a web view moves it away.
      if (copyWithSelection(text)) return;
      throw error;
    }
  }
}
