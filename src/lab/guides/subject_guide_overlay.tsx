// Stand-in until the subject-switch guide exists: the home page layers it while the guide's state
// is "1"; it draws nothing yet.
import type { RefObject } from "react";

export interface SubjectGuideOverlayProps {
  /** The home header's subject switch, which the guide points at. */
  readonly subjectSwitch: RefObject<HTMLDivElement | null>;
}

export function SubjectGuideOverlay(_props: SubjectGuideOverlayProps) {
  return null;
}
