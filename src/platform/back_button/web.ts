/** A browser has no back button; Escape stands in for it. Browser history is left alone. */
export function listenForEscape(target: EventTarget, onBack: () => boolean): () => void {
  const listener = (event: Event) => {
    const key = event as KeyboardEvent;
    if (key.key !== "Escape" || key.repeat || key.isComposing) return;
    if (onBack()) key.preventDefault();
  };
  target.addEventListener("keydown", listener);
  return () => target.removeEventListener("keydown", listener);
}
