/*
 * Renders the notices held by the shared overlay store, each in its own full-screen layer, using
 * the notice's own view or DoneNotice when it has none. Their z-index of 2500 exceeds the dialogs'
 * 2000.
 */
import { useSyncExternalStore } from "react";
import { DoneNotice } from "../widgets/done_notice";
import "../widgets/ui_kit.css";
import { noticeOverlay } from "./saved_notice";

/** Draws the notices of `noticeOverlay` centred over the page, on a surface that lets taps through. */
export function NoticeLayer() {
  // Snapshots are compared by identity, so the store must return the same array until its notices
  // change.
  const notices = useSyncExternalStore(noticeOverlay.subscribe, noticeOverlay.snapshot);
  return (
    <>
      {notices.map((notice) => (
        <div
          key={notice.id}
          className="rz-fade-in"
          style={{
            position: "fixed",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
            zIndex: 2500,
          }}
        >
          {notice.view ? (
            <notice.view message={notice.message} scale={notice.scale} />
          ) : (
            <DoneNotice message={notice.message} scale={notice.scale} />
          )}
        </div>
      ))}
    </>
  );
}
