let captured: string[] | undefined;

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

/** Puts `text` on the system clipboard; rejects when the device refused. */
export async function writeClipboardText(text: string): Promise<void> {
  if (captured) {
    captured.push(text);
    return;
  }
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch (error) {
    // The Clipboard API wants the app's own document focused; a tap inside a web view moves it away.
    if (copyWithSelection(text)) return;
    throw error;
  }
}

/** From now on copied texts are collected in the returned list instead of reaching the clipboard. */
export function captureClipboardForTest(): string[] {
  captured = [];
  return captured;
}

export function stopCapturingClipboardForTest(): void {
  captured = undefined;
}
