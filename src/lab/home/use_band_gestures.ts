/*
 * Turns wheel steps and mouse or pen drags into changes of the band's `scrollLeft`. A press on the
 * band starts a drag, listeners on the window follow it and end it, and a drag that moved raises
 * `swallowClick` for the click handler to consume. This state lives in the effect's closure, so a
 * gesture renders nothing.
 */
import { type RefObject, useEffect } from "react";
import { wheelScrollTarget } from "./band_scrolling";

// A press that moves less than this stays a tap.
const DRAG_SLOP_PX = 6;

/**
 * Mouse and pen drags and vertical wheel steps scroll the band sideways; touch scrolls it natively.
 * A drag does not end in a tap on the card under the pointer.
 */
export function useBandGestures(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const band = ref.current;
    if (!band) return;
    const onWheel = (event: WheelEvent) => {
      const target = wheelScrollTarget(
        band.scrollLeft,
        event.deltaX,
        event.deltaY,
        band.scrollWidth - band.clientWidth,
      );
      // Leaves the event to the browser's own scrolling.
      if (target === undefined) return;
      event.preventDefault();
      band.scrollLeft = target;
    };
    let drag: { pointerId: number; startX: number; startScroll: number; moved: boolean } | undefined;
    let swallowClick = false;
    const onDown = (event: PointerEvent) => {
      if (event.pointerType === "touch" || event.button !== 0) return;
      drag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startScroll: band.scrollLeft,
        moved: false,
      };
    };
    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const dx = event.clientX - drag.startX;
      // 5 px is still a tap and 6 starts the drag; once started, moving back near the start keeps
      // scrolling.
      if (!drag.moved && Math.abs(dx) < DRAG_SLOP_PX) return;
      drag.moved = true;
      band.scrollLeft = drag.startScroll - dx;
    };
    const onUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      if (drag.moved) {
        swallowClick = true;
        // The click follows the release directly. If none comes, the timer clears the flag so that
        // the next real tap is not lost.
        setTimeout(() => {
          swallowClick = false;
        }, 0);
      }
      drag = undefined;
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // `preventDefault` has no effect in a passive listener.
    band.addEventListener("wheel", onWheel, { passive: false });
    band.addEventListener("pointerdown", onDown);
    // On the window, so a drag continues after the pointer leaves the band.
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    window.addEventListener("pointercancel", onUp);
    // The capture phase runs before the cards' own handlers, which is what lets `onClick` stop the
    // event from reaching them.
    band.addEventListener("click", onClick, { capture: true });
    return () => {
      band.removeEventListener("wheel", onWheel);
      band.removeEventListener("pointerdown", onDown);
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp);
      window.removeEventListener("pointercancel", onUp);
      band.removeEventListener("click", onClick, { capture: true });
    };
  }, [ref]);
}
