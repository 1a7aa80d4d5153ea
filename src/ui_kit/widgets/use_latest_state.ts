import { type RefObject, useCallback, useRef, useState } from "react";

/** A next state, or how to make it from the latest one. */
export type LatestStateUpdate<S> = S | ((latest: S) => S);

/**
 * View state for gestures, pagers and counters: every update builds on the latest state, also when
 * several events (pointer moves, wheel steps, scrolls, timers) arrive before React renders the first,
 * and handlers read that latest state through the ref instead of the value captured at render.
 * `update` gives the state it stored.
 */
export function useLatestState<S>(
  initial: S | (() => S),
): readonly [state: S, update: (next: LatestStateUpdate<S>) => S, latest: RefObject<S>] {
  const [state, setState] = useState(initial);
  const latest = useRef(state);
  const update = useCallback((next: LatestStateUpdate<S>): S => {
    const value = typeof next === "function" ? (next as (latest: S) => S)(latest.current) : next;
    latest.current = value;
    setState(value);
    return value;
  }, []);
  return [state, update, latest];
}
