/*
 * Dims the page and points a bubble at a header control whose position is measured at run time. A
 * GuideTargetFinder started on mount looks the control up and stores its rectangle in state; until
 * then only the dim layer is drawn. The rectangle places both the lifted header and the bubble,
 * and its arrival starts the fade and then the text. Taps go through dismissSubjectGuide, which
 * stores the flag and adds an event to the bloc; the overlay keeps no hidden state of its own, so
 * whoever renders it must remove it.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { AppGlobals } from "../../core/router/app_globals";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import type { SubjectGuideBloc } from "../app_state/subject_guide_bloc";
import { dismissSubjectGuide } from "./dismiss_subject_guide";
import { type GuideRect, GuideTargetFinder } from "./guide_target_finder";

export const SUBJECT_GUIDE_TEXT = "点击这里可以切换学段和学科哦～";
/**
 * Sets both the CSS transition and the timer that reveals the text, so the two stay in step when
 * it changes.
 */
export const BUBBLE_FADE_MS = 500;
const BUBBLE_IMAGE = "assets/images/new/home_sub_guide.png";
const BUBBLE_ICON = "assets/images/new/header_guide_ico.png";

export interface SubjectGuideOverlayProps {
  /** The home header's subject switch, which the guide points at. */
  readonly subjectSwitch: RefObject<HTMLElement | null>;
  /**
   * Only add is required: the overlay sends the end of the guide and does not read the bloc's
   * state.
   */
  readonly guideBloc: Pick<SubjectGuideBloc, "add">;
  /** A copy of the header for the lifted layer; `onTap` opens the subject selection. */
  readonly header: (onTap: () => void) => ReactNode;
}

/**
 * The first visit's pointer at the subject switch: the page dimmed, the header lifted above the dim,
 * and a bubble under it. Any tap ends the guide for good; a tap on the header also opens the selection.
 */
export function SubjectGuideOverlay({ subjectSwitch, guideBloc, header }: SubjectGuideOverlayProps) {
  const m = useScreenMetrics();
  const root = useRef<HTMLDivElement>(null);
  // Stays undefined while the finder is retrying, and for good if it gives up; the dim layer can
  // still be tapped to end the guide then.
  const [targetRect, setTargetRect] = useState<GuideRect | undefined>(undefined);
  const [showText, setShowText] = useState(false);
  const [faded, setFaded] = useState(false);

  useEffect(() => {
    let mounted = true;
    // The origin is read at lookup time, when the root is in the document. Subtracting its corner
    // turns viewport coordinates into ones that suit absolutely positioned children: a switch at
    // 110 in an overlay starting at 10 gets left 100.
    const finder = new GuideTargetFinder(
      (rect) => setTargetRect(rect),
      () => mounted,
      () => root.current?.getBoundingClientRect() ?? { left: 0, top: 0 },
    );
    finder.start(subjectSwitch);
    // Both steps matter: cancel drops a waiting retry, and the flag makes the finder discard a
    // result once the overlay has gone.
    return () => {
      mounted = false;
      finder.cancel();
    };
  }, [subjectSwitch]);

  // The bubble fades in once it is placed; its text row follows the fade.
  useEffect(() => {
    if (!targetRect) return;
    // The bubble is first rendered at opacity 0 and switched to 1 in a later frame; rendered at 1
    // from the start, it would have nothing to fade from.
    const start = requestAnimationFrame(() => setFaded(true));
    const done = setTimeout(() => setShowText(true), BUBBLE_FADE_MS);
    // Covers an unmount or a new rectangle during the fade, so that neither callback fires late.
    return () => {
      cancelAnimationFrame(start);
      clearTimeout(done);
    };
  }, [targetRect]);

  // Also needed for placement: half of it is subtracted so that the bubble's centre lies m.w(7) to
  // the right of the switch's right edge. At a scale of 1, a switch with left 100 and width 90
  // gives 100 + 90 + 7 - 165.6 = 31.4.
  const bubbleWidth = m.w(331.2);
  // Navigation is started but not awaited, so the guide ends at once whatever the route later
  // returns. Without a router the optional call does nothing and the guide is still dismissed.
  const openSelection = () => {
    void AppGlobals.router?.navigateTo("/subjectSelect", { transition: "none" });
    dismissSubjectGuide(guideBloc);
  };
  return (
    <div
      ref={root}
      data-testid="subject-guide"
      style={{ position: "absolute", inset: 0, zIndex: 10, overflow: "hidden" }}
    >
      <div
        data-testid="subject-guide-dim"
        onClick={() => dismissSubjectGuide(guideBloc)}
        style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.6)" }}
      />
      {targetRect ? (
        <>
          <div style={{ position: "absolute", left: targetRect.left, top: targetRect.top }}>
            {header(openSelection)}
          </div>
          <div
            data-testid="subject-guide-bubble"
            style={{
              position: "absolute",
              left: targetRect.left + targetRect.width + m.w(7) - bubbleWidth / 2,
              top: targetRect.top + targetRect.height + 5,
              width: bubbleWidth,
              opacity: faded ? 1 : 0,
              transition: `opacity ${BUBBLE_FADE_MS}ms`,
              pointerEvents: "none",
            }}
          >
            <img
              src={assetUrl(BUBBLE_IMAGE)}
              alt=""
              draggable={false}
              style={{ width: "100%", display: "block" }}
            />
            {showText ? (
              <div
                style={{
                  position: "absolute",
                  left: 0,
                  right: 0,
                  bottom: m.w(14),
                  display: "flex",
                  justifyContent: "center",
                  alignItems: "flex-start",
                }}
              >
                <img
                  src={assetUrl(BUBBLE_ICON)}
                  alt=""
                  draggable={false}
                  style={{ width: m.w(43.74), marginBottom: m.w(10), display: "block" }}
                />
                <div
                  style={{
                    width: m.w(213),
                    ...appTextStyle({ color: "#ffffff", fontSize: m.sp(20), fontWeight: 500, height: 1.3 }),
                    fontFamily: "PingFang SC, sans-serif",
                  }}
                >
                  {SUBJECT_GUIDE_TEXT}
                </div>
              </div>
            ) : null}
          </div>
        </>
      ) : null}
    </div>
  );
}
