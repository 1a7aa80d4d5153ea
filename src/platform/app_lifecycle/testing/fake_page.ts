import type { LifecyclePage } from "../web";

/** A page made of plain event targets whose visibility a test sets. */
export function fakePage(visibility: DocumentVisibilityState = "visible") {
  const doc = Object.assign(new EventTarget(), {
    visibilityState: visibility,
    activeElement: null as { tagName: string } | null,
  });
  const page = { win: new EventTarget(), doc } satisfies LifecyclePage;
  const fire = (where: "win" | "doc", type: string, visibilityState?: DocumentVisibilityState) => {
    if (visibilityState) doc.visibilityState = visibilityState;
    page[where].dispatchEvent(new Event(type));
  };
  return { page, fire };
}
