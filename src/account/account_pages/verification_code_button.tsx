import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { everySecond } from "../../ui_kit/widgets/every_second";
import { readCountdownEndTime, removeCountdownEndTime, writeCountdownEndTime } from "./countdown_end_time";

export interface VerificationCodeButtonProps {
  label: string;
  resendPrefix: string;
  /** Whether the countdown is kept in the preferences, so it outlives the page and the app. */
  persist: boolean;
  /** End of the owner's countdown, milliseconds since the epoch; undefined until a code was sent. */
  endTime?: number | undefined;
  onPressed: () => void;
  /** A countdown started from the owner's end time. */
  onStart?: () => void;
  onEnd?: () => void;
}

interface CountdownState {
  endTime: number | undefined;
  counting: boolean;
}

const IDLE: CountdownState = { endTime: undefined, counting: false };

/** Whole seconds from `now` to `endTime`, rounded down. */
export function remainingSeconds(endTime: number, now: number): number {
  return Math.floor((endTime - now) / 1000);
}

/** The caption while counting: the prefix, the seconds within the minute in two digits, "s". */
export function countdownCaption(prefix: string, endTime: number, now: number): string {
  const seconds = Math.max(0, remainingSeconds(endTime, now)) % 60;
  return `${prefix}${String(seconds).padStart(2, "0")}s`;
}

/**
 * The "get code" button of an SMS-code field. The owner starts a countdown by giving a later
 * `endTime`; a countdown that a persisting button stored shows on every button made before it ends.
 */
export function VerificationCodeButton(props: VerificationCodeButtonProps) {
  const { label, resendPrefix, endTime, onPressed } = props;
  const m = useScreenMetrics();
  const [state, setState] = useState<CountdownState>(IDLE);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  const current = useRef(state);
  current.current = state;
  const latest = useRef(props);
  latest.current = props;
  const ownerEndTime = useRef(endTime);

  const apply = useCallback((next: CountdownState) => {
    if (!shown.current) return;
    current.current = next;
    setState(next);
  }, []);

  useEffect(() => {
    shown.current = true;
    void (async () => {
      const stored = await readCountdownEndTime();
      // The owner may have started a countdown while the preference was read.
      if (current.current.counting) return;
      const now = Date.now();
      const given = ownerEndTime.current;
      if (given !== undefined && given > now) {
        if (latest.current.persist) await writeCountdownEndTime(given);
        if (!shown.current) return;
        apply({ endTime: given, counting: true });
        latest.current.onStart?.();
      } else if (stored !== undefined && stored > now) {
        apply({ endTime: stored, counting: true });
      } else {
        await removeCountdownEndTime();
        apply(IDLE);
      }
    })();
    return () => {
      shown.current = false;
    };
  }, [apply]);

  useEffect(() => {
    const previous = ownerEndTime.current;
    ownerEndTime.current = endTime;
    if (endTime === undefined || endTime === previous || endTime <= Date.now()) return;
    const running = current.current;
    if (running.counting && running.endTime !== undefined && running.endTime >= endTime) return;
    void (async () => {
      if (latest.current.persist) await writeCountdownEndTime(endTime);
      if (!shown.current) return;
      apply({ endTime, counting: true });
      latest.current.onStart?.();
    })();
  }, [endTime, apply]);

  useEffect(() => {
    const end = state.endTime;
    if (end === undefined) return;
    const timer = everySecond((self) => {
      if (remainingSeconds(end, Date.now()) >= 1) {
        refresh();
        return;
      }
      self.cancel();
      void (async () => {
        if (latest.current.persist) await removeCountdownEndTime();
        apply(IDLE);
        latest.current.onEnd?.();
      })();
    });
    return () => timer.cancel();
  }, [state.endTime, apply]);

  const caption =
    state.endTime === undefined ? label : countdownCaption(resendPrefix, state.endTime, Date.now());
  return (
    <button
      type="button"
      data-testid="verification-code-button"
      disabled={state.counting}
      onClick={state.counting ? undefined : onPressed}
      style={{
        ...appTextStyle({
          color: AppColors.accent,
          fontSize: m.sp(26),
          fontWeight: 500,
        }),
        opacity: state.counting ? 0.45 : 1,
        padding: `0 ${m.w(8)}px`,
        border: "none",
        background: "none",
        whiteSpace: "nowrap",
        cursor: state.counting ? "default" : "pointer",
        flex: "none",
      }}
    >
      {caption}
    </button>
  );
}
