import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef } from "react";

export const SHAKE_DURATION_MS = 500;

/** Horizontal offset in logical pixels at `t` (0 to 1): three full swings of 10 pixels, at rest at both ends. */
export function shakeOffset(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return Math.sin(clamped * 3 * 2 * Math.PI) * 10;
}

export interface ShakeViewHandle {
  /** Shakes the content once, from the start. */
  shake(): void;
}

/** Shakes its content sideways when its owner calls `shake` through the ref. */
export function ShakeView({ children, ref }: { children: ReactNode; ref?: Ref<ShakeViewHandle> }) {
  const box = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  useImperativeHandle(
    ref,
    () => ({
      shake() {
        cancelAnimationFrame(frame.current);
        const start = performance.now();
        const tick = (now: number) => {
          const t = (now - start) / SHAKE_DURATION_MS;
          if (box.current) box.current.style.transform = `translateX(${shakeOffset(t)}px)`;
          if (t < 1) frame.current = requestAnimationFrame(tick);
        };
        frame.current = requestAnimationFrame(tick);
      },
    }),
    [],
  );
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return (
    <div ref={box} data-testid="shake-view">
      {children}
    </div>
  );
}
