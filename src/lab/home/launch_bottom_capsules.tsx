/*
 * Shows the row of shortcut pills at the bottom of the home page and opens the one tapped.
 * `LaunchBottomCapsules` picks the grade and the game-square switch out of two blocs and passes
 * them, with a tap handler, to the memoised `CapsuleRow`, which asks `bottomCapsulesFor` for the
 * entries and draws them. Taps travel back up through `onTap`, where the entry is tracked first
 * and then opened with the route context and the config repository.
 */
import { memo, useCallback } from "react";
import { useGlobalConfigRepository } from "../../core/config/global_config_context";
import { useRouteContext } from "../../core/router/use_route_context";
import { useScreenDims } from "../../ui_kit/scaling/use_screen_dims";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { useAppBloc } from "../app_state/app_bloc_context";
import { bottomCapsulesFor, type CapsuleEntry } from "./bottom_capsule_entries";
import { BottomCapsuleDims, type BottomCapsuleSizes } from "./home_dims";
import { useLearningOverviewBloc } from "./home_holders";
import { trackHomeButton } from "./home_tracking";
import { useBlocSelect } from "./use_bloc_select";

/**
 * Handed out by position and repeated after the last: entries 0, 1 and 2 take the three gradients
 * in turn, and entry 3 starts over with the first, since 3 % 3 is 0.
 */
const CAPSULE_TINTS = [
  "linear-gradient(135deg, rgba(99, 230, 190, 0.55), rgba(32, 145, 220, 0.55))",
  "linear-gradient(135deg, rgba(151, 117, 250, 0.55), rgba(76, 110, 245, 0.55))",
  "linear-gradient(135deg, rgba(255, 169, 77, 0.55), rgba(240, 101, 149, 0.5))",
];

/** One bottom entry: tracked with its label, then opened. */
export function BottomCapsule({
  entry,
  tint,
  d,
  onTap,
}: {
  entry: CapsuleEntry;
  tint: string;
  d: BottomCapsuleSizes;
  onTap: (entry: CapsuleEntry) => void;
}) {
  // `position: relative` makes the pill the frame for its badge, which is placed absolutely and so
  // adds nothing to the pill's width.
  return (
    <div
      data-testid="bottom-capsule"
      data-label={entry.label}
      className="rz-home-tap"
      onClick={() => onTap(entry)}
      style={{
        position: "relative",
        padding: `${d.paddingV}px ${d.paddingH}px`,
        borderRadius: 999,
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
        background: tint,
        border: "1px solid rgba(255,255,255,0.45)",
        boxShadow: "0 8px 20px rgba(3, 10, 45, 0.35), inset 0 1px 0 rgba(255,255,255,0.35)",
        flex: "none",
      }}
    >
      <span style={appTextStyle({ color: "#ffffff", fontSize: d.labelFont, fontWeight: 600, height: 1 })}>
        {entry.label}
      </span>
      {entry.badge === undefined ? null : (
        <span
          data-testid="bottom-capsule-badge"
          style={{
            ...appTextStyle({ color: "#ffffff", fontSize: d.badgeFont, fontWeight: 600, height: 1 }),
            position: "absolute",
            top: d.badgeTop,
            insetInlineEnd: d.badgeEnd,
            padding: `${d.badgePaddingV}px ${d.badgePaddingH}px`,
            borderStartStartRadius: d.badgeRadiusTopStart,
            borderStartEndRadius: d.badgeRadiusTopEnd,
            borderEndEndRadius: d.badgeRadiusBottomEnd,
            borderEndStartRadius: d.badgeRadiusBottomStart,
            display: "flex",
            alignItems: "center",
            whiteSpace: "nowrap",
            background: "linear-gradient(90deg, #ff6fa5, #ff9f43)",
            boxShadow: "0 3px 8px rgba(255, 111, 165, 0.4)",
          }}
        >
          {entry.badge}
        </span>
      )}
    </div>
  );
}

/**
 * `memo` compares the three props shallowly, so a parent render with the same grade, switch and
 * handler stops here.
 */
const CapsuleRow = memo(function CapsuleRow({
  gradeId,
  gameSquareDisabled,
  onTap,
}: {
  gradeId: number;
  gameSquareDisabled: boolean;
  onTap: (entry: CapsuleEntry) => void;
}) {
  const d = useScreenDims(BottomCapsuleDims);
  const entries = bottomCapsulesFor(gradeId, gameSquareDisabled);
  // Room above and below for the badges, which stand out of their capsules.
  const rowHeight = d.labelFont + 2 * (d.paddingV - d.badgeTop);
  // A `badgeTop` below zero makes the row taller: a label font of 16, a padding of 10 and a
  // `badgeTop` of -8 give 16 + 2 * 18 = 52. The empty row keeps that height, so the band above
  // doesn't change size when entries come or go.
  if (entries.length === 0) return <div data-testid="bottom-capsules" style={{ height: rowHeight }} />;
  return (
    <div
      data-testid="bottom-capsules"
      style={{
        display: "flex",
        alignItems: "center",
        gap: d.gap,
        height: rowHeight,
      }}
    >
      {entries.map((entry, i) => (
        <BottomCapsule
          key={entry.label}
          entry={entry}
          tint={CAPSULE_TINTS[i % CAPSULE_TINTS.length] ?? ""}
          d={d}
          onTap={onTap}
        />
      ))}
    </div>
  );
});

/** The row of short entries at the bottom of the home page; it follows only the grade stage and the switch. */
export function LaunchBottomCapsules() {
  const context = useRouteContext();
  const appBloc = useAppBloc();
  const overviewBloc = useLearningOverviewBloc();
  const configRepository = useGlobalConfigRepository();
  const gradeId = useBlocSelect(appBloc, (state) => state.gradeId);
  const gameSquareDisabled = useBlocSelect(overviewBloc, (state) => state.gameSquareDisabled);
  const onTap = useCallback(
    (entry: CapsuleEntry) => {
      // `appBloc.state` is read at the tap, so tracking reports the current state without the
      // callback depending on it. A state change thus leaves the handler's identity alone, which
      // the `memo` on `CapsuleRow` relies on.
      trackHomeButton(entry.label, appBloc.state);
      entry.open(context, configRepository);
    },
    [appBloc, context, configRepository],
  );
  // In grade stage 3 the switch is replaced by a constant false: the entries are chosen as if the
  // game square were enabled, and a flip of the switch leaves the row's props unchanged.
  return (
    <CapsuleRow
      gradeId={gradeId}
      gameSquareDisabled={gradeId === 3 ? false : gameSquareDisabled}
      onTap={onTap}
    />
  );
}
