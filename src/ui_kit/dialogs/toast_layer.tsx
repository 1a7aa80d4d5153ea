/*
 * Draws the toasts handed over by `toastService` and decides when each one leaves. The service's
 * callbacks become reducer actions that add to or filter three queues, one per position. The first
 * entry of a queue is on screen and has a timer; when it expires or is dismissed, the next entry
 * becomes first and its own time starts. The service holds just one presenter, so a second mounted
 * layer would take the toasts away from the first.
 */
import { type CSSProperties, useCallback, useEffect, useReducer } from "react";
import { useScreenMetrics } from "../scaling/screen_scale_root";
import { appTextStyle } from "../widgets/app_text_style";
import "../widgets/ui_kit.css";
import { type ToastEntry, type ToastGravity, toastService } from "./toast_service";

type Queues = Record<ToastGravity, readonly ToastEntry[]>;
type Action =
  | { type: "add"; entry: ToastEntry }
  | { type: "expire"; entry: ToastEntry }
  | { type: "dismiss"; match: (entry: ToastEntry) => boolean };

const empty: Queues = { TOP: [], CENTER: [], BOTTOM: [] };

// One queue per position: toasts at one place follow each other, toasts at different places may overlap.
function reduce(queues: Queues, action: Action): Queues {
  // Handled first because this action carries a matcher instead of an entry, so there is no
  // gravity to read from it. It filters shown and waiting toasts alike.
  if (action.type === "dismiss") {
    const keep = (list: readonly ToastEntry[]) => list.filter((entry) => !action.match(entry));
    return { TOP: keep(queues.TOP), CENTER: keep(queues.CENTER), BOTTOM: keep(queues.BOTTOM) };
  }
  const { gravity } = action.entry;
  if (action.type === "add") return { ...queues, [gravity]: [...queues[gravity], action.entry] };
  // Removal goes by id, so an entry that is already gone changes nothing visible and its successor
  // is not dropped by mistake.
  return { ...queues, [gravity]: queues[gravity].filter((e) => e.id !== action.entry.id) };
}

/**
 * Starts the countdown when an entry becomes the first of its queue. The effect depends on object
 * identity: the reducer keeps the same entry objects, so adding a toast behind this one does not
 * restart its timer. `expire` must be stable for the same reason.
 */
function useExpiry(entry: ToastEntry | undefined, expire: (entry: ToastEntry) => void): void {
  useEffect(() => {
    if (!entry) return;
    const handle = setTimeout(() => expire(entry), entry.durationMs);
    // Runs when the entry is dismissed early or the layer unmounts, so the old timer cannot fire
    // later.
    return () => clearTimeout(handle);
  }, [entry, expire]);
}

/**
 * The wrapper is a flex row, so `alignItems` sets the vertical position.
 */
const placement: Record<ToastGravity, CSSProperties> = {
  TOP: { alignItems: "flex-start" },
  CENTER: { alignItems: "center" },
  BOTTOM: { alignItems: "flex-end" },
};

/** Shows the toasts of `toastService`; mount it once, at the root. */
export function ToastLayer() {
  const [queues, dispatch] = useReducer(reduce, empty);
  const m = useScreenMetrics();

  // Attaching delivers the waiting toasts at once, through the same `add` action as later ones.
  // The effect returns the service's detach function as its cleanup.
  useEffect(
    () =>
      toastService.attach(
        (entry) => dispatch({ type: "add", entry }),
        (match) => dispatch({ type: "dismiss", match }),
      ),
    [],
  );

  // Fixed at three slots, undefined where a queue is empty, so the three `useExpiry` calls below
  // keep the constant hook order React requires.
  const heads = [queues.TOP[0], queues.CENTER[0], queues.BOTTOM[0]];
  const expire = useCallback((entry: ToastEntry) => dispatch({ type: "expire", entry }), []);
  useExpiry(heads[0], expire);
  useExpiry(heads[1], expire);
  useExpiry(heads[2], expire);

  return (
    <>
      {heads.map((entry) =>
        entry ? (
          <div
            key={entry.id}
            style={{
              position: "fixed",
              inset: 0,
              display: "flex",
              justifyContent: "center",
              padding: `calc(env(safe-area-inset-top) + ${m.w(entry.kind === "card" ? 24 : 56)}px) 0 calc(env(safe-area-inset-bottom) + ${m.w(72)}px)`,
              boxSizing: "border-box",
              pointerEvents: "none",
              zIndex: 3000,
              ...placement[entry.gravity],
            }}
          >
            {entry.kind === "card" ? <CardToast text={entry.text} /> : <TextToast text={entry.text} />}
          </div>
        ) : null,
      )}
    </>
  );
}

function TextToast({ text }: { text: string }) {
  const m = useScreenMetrics();
  return (
    <div
      role="status"
      data-testid="toast"
      className="rz-fade-in"
      style={{
        ...appTextStyle({ color: "#ffffff", fontSize: m.sp(24), height: 1.42 }),
        maxWidth: "80%",
        padding: `${m.w(14)}px ${m.w(28)}px`,
        borderRadius: m.w(12),
        background: "rgba(0, 0, 0, 0.75)",
        textAlign: "center",
        wordBreak: "break-word",
      }}
    >
      {text}
    </div>
  );
}

/** A wide white card that takes the taps on it, so they do not reach the page beneath. */
function CardToast({ text }: { text: string }) {
  const m = useScreenMetrics();
  // The wrapper lets taps through with `pointerEvents: "none"`. The card turns them on again for
  // itself and stops both events, so a React handler on an ancestor does not see them.
  return (
    <div
      role="status"
      data-testid="card-toast"
      className="rz-fade-in"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      style={{
        ...appTextStyle({ color: "#333333", fontSize: m.sp(26), fontWeight: 500, height: 1.42 }),
        pointerEvents: "auto",
        width: "72%",
        padding: `${m.w(26)}px ${m.w(32)}px`,
        borderRadius: m.w(20),
        background: "#ffffff",
        boxShadow: "0 6px 24px rgba(20, 40, 90, 0.22)",
        textAlign: "center",
        boxSizing: "border-box",
      }}
    >
      {text}
    </div>
  );
}
