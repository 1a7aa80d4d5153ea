/*
 * Draws the subject switch as a row of equally wide chips with a white highlight that slides
 * behind the chosen one. The labels and the first highlight come from the app state's subject
 * through the chip tables. A tap moves the highlight at once in local state and sends the app bloc
 * a select event that keeps the current grade. When a new app state arrives, the highlight is set
 * from its subject again, so the app state has the last word.
 */
import { useEffect, useState } from "react";
import { useScreenDims } from "../../ui_kit/scaling/use_screen_dims";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { useAppBloc } from "../app_state/app_bloc_context";
import { SelectSubjectEvent } from "../app_state/select_subject_event";
import { useAppState } from "../app_state/use_app_state";
import { SubjectChipDims } from "./home_dims";
import { chipLabelsOf, highlightedChipOf, subjectOfChip } from "./subject_chip_tables";

/** One chip per subject of the grade stage; a tap on another chip chooses its subject. */
export function SubjectChips() {
  const sizes = useScreenDims(SubjectChipDims);
  const appBloc = useAppBloc();
  const appState = useAppState();
  const labels = chipLabelsOf(appState.subjectId);
  // The initialiser runs on the first render only; later subjects reach the index through the
  // effect below.
  const [index, setIndex] = useState(() => highlightedChipOf(appState.subjectId));
  // Each new choice overrides a highlight moved by a tap.
  useEffect(() => setIndex(highlightedChipOf(appState.subjectId)), [appState]);
  const { chipWidth, chipHeight, chipFont, chipsPadding, chipsRadius, highlightRadius } = sizes;
  return (
    <div
      data-testid="subject-chips"
      style={{
        position: "relative",
        display: "flex",
        width: chipWidth * labels.length,
        padding: chipsPadding,
        borderRadius: chipsRadius,
        background: "rgba(0, 0, 0, 0.2)",
      }}
    >
      <div
        data-testid="subject-chip-highlight"
        style={{
          position: "absolute",
          top: chipsPadding,
          left: chipsPadding,
          width: chipWidth,
          height: chipHeight,
          borderRadius: highlightRadius,
          background: "#ffffff",
          boxShadow: "0 2px 8px rgba(0, 0, 0, 0.18)",
          transform: `translateX(${index * chipWidth}px)`,
          transition: labels.length >= 2 ? "transform 200ms ease-out" : "none",
        }}
      />
      {labels.map((label, i) => (
        <div
          key={label}
          data-testid="subject-chip"
          data-selected={i === index ? "true" : "false"}
          onClick={(event) => {
            // Keeps the tap from also reaching click handlers on the elements around the chips.
            event.stopPropagation();
            // A tap on the lit chip sends nothing. The single science chip has index 0 and is the
            // lit one, so tapping it ends here and does not turn into subject 1.
            if (i === index) return;
            setIndex(i);
            // The event carries a subject id, not the chip's position: the chip at index 2 sends
            // subject 3.
            appBloc.add(new SelectSubjectEvent(subjectOfChip(i), appState.gradeId));
          }}
          style={{
            ...appTextStyle({
              color: i === index ? "#000000" : "#ffffff",
              fontSize: chipFont,
              fontWeight: 500,
              height: 1,
            }),
            position: "relative",
            width: chipWidth,
            height: chipHeight,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
            transition: "color 200ms ease-out",
            userSelect: "none",
          }}
        >
          {label}
        </div>
      ))}
    </div>
  );
}
