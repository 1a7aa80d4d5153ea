import { defer, EMPTY, merge, type Observable, Subject, share } from "rxjs";
import { viewportKeyboardHeights } from "./web";

const testHeights = new Subject<number>();

/** Each keyboard height the device reports, in logical pixels (0 when the keyboard is closed). */
export const keyboardHeights$: Observable<number> = defer(() => {
  const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
  const device = viewport ? viewportKeyboardHeights(viewport, () => window.innerHeight) : EMPTY;
  return merge(device, testHeights);
}).pipe(share());

/** Feeds a keyboard height as if the on-screen keyboard had opened, resized or closed. */
export function emitKeyboardHeightForTest(height: number): void {
  testHeights.next(height);
}
