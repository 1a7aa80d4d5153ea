import { useEffect, useRef } from "react";
import { useScreenMetrics } from "../scaling/screen_scale_root";
import { easeInOut } from "./animation_curves";
import { AppColors } from "./app_colors";

export const PULSE_PERIOD_MS = 2200;

// Weights out of 100: rest, then two beats.
const SEGMENTS: readonly { weight: number; from: number; to: number }[] = [
  { weight: 45, from: 1, to: 1 },
  { weight: 14, from: 1, to: 1.25 },
  { weight: 14, from: 1.25, to: 1 },
  { weight: 14, from: 1, to: 1.25 },
  { weight: 13, from: 1.25, to: 1 },
];

/** The scale of the pulse `elapsedMs` into the animation; it repeats every 2200 ms. */
export function pulseScaleAt(elapsedMs: number): number {
  let t = ((elapsedMs % PULSE_PERIOD_MS) / PULSE_PERIOD_MS) * 100;
  for (const { weight, from, to } of SEGMENTS) {
    if (t <= weight) return from + (to - from) * (from === to ? 0 : easeInOut(t / weight));
    t -= weight;
  }
  return 1;
}

/** A 30 x 30 hint dot that rests for 990 ms and then beats twice, for as long as it is shown. */
export function PulseHint() {
  const m = useScreenMetrics();
  const dot = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      if (dot.current) dot.current.style.transform = `scale(${pulseScaleAt(now - start)})`;
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  const size = m.w(30);
  return (
    <span
      data-testid="pulse-hint"
      style={{
        display: "inline-flex",
        width: size,
        height: size,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        ref={dot}
        style={{
          width: size * 0.7,
          height: size * 0.7,
          borderRadius: "50%",
          background: AppColors.badgeRed,
          boxShadow: `0 0 0 ${size * 0.1}px rgba(255, 77, 79, 0.3)`,
        }}
      />
    </span>
  );
}
