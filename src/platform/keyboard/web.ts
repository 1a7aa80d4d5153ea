import { Observable, type Subscription } from "rxjs";
import { ListenedWebPlugin } from "../listened_web_plugin";
import {
  KEYBOARD_HEIGHT_EVENT,
  type KeyboardHeight,
  type KeyboardHeightPlugin,
  type ViewportLike,
} from "./definitions";

// Toolbars sliding in and out and rounding leave gaps of a few dozen pixels; no keyboard is that small.
const MIN_KEYBOARD_HEIGHT = 50;

/** The keyboard height that a visual viewport stands for, in logical pixels; 0 while zoomed in. */
export function keyboardHeightOf(viewport: ViewportLike, layoutHeight: number): number {
  // A pinch zoom shrinks the visual viewport too; that is not a keyboard.
  if (Math.abs(viewport.scale - 1) > 0.01) return 0;
  const covered = Math.round(layoutHeight - viewport.height - viewport.offsetTop);
  return covered >= MIN_KEYBOARD_HEIGHT ? covered : 0;
}

/**
 * Keyboard heights read from the visual viewport at each of its changes, repeats included. Desktop
 * browsers show no on-screen keyboard, so there this stays at 0.
 */
export function viewportKeyboardHeights(
  viewport: ViewportLike,
  layoutHeight: () => number,
): Observable<number> {
  return new Observable<number>((subscriber) => {
    const read = () => subscriber.next(keyboardHeightOf(viewport, layoutHeight()));
    viewport.addEventListener("resize", read);
    viewport.addEventListener("scroll", read);
    return () => {
      viewport.removeEventListener("resize", read);
      viewport.removeEventListener("scroll", read);
    };
  });
}

/** Keyboard heights of a page, from its visual viewport; watched only while someone listens. */
export class KeyboardHeightWeb extends ListenedWebPlugin implements KeyboardHeightPlugin {
  constructor(
    private readonly viewport: ViewportLike | null | undefined = typeof window === "undefined"
      ? undefined
      : window.visualViewport,
    private readonly layoutHeight: () => number = () => window.innerHeight,
  ) {
    super(KEYBOARD_HEIGHT_EVENT);
  }

  protected watch(): Subscription | undefined {
    return this.viewport
      ? viewportKeyboardHeights(this.viewport, this.layoutHeight).subscribe((height) =>
          this.notifyListeners(KEYBOARD_HEIGHT_EVENT, { height } satisfies KeyboardHeight),
        )
      : undefined;
  }
}
