/*
 * Checks keyboard heights at three levels: the pure calculation, the stream and plugin built on a
 * viewport, and the shared observable fed by an injected fake keyboard. A settable viewport
 * replaces the browser's, so no real window is needed.
 */
import { describe, expect, it } from "vitest";
import type { ViewportLike } from "./definitions";
import { keyboardHeights$ } from "./index";
import { installFakeKeyboard } from "./testing/fake_keyboard";
import { KeyboardHeightWeb, keyboardHeightOf, viewportKeyboardHeights } from "./web";

class FakeViewport extends EventTarget implements ViewportLike {
  constructor(
    public height: number,
    public offsetTop = 0,
    public scale = 1,
  ) {
    super();
  }

  /**
   * The height changes before the event goes out, because listeners read it from the viewport
   * while the event is dispatched.
   */
  set(height: number): void {
    this.height = height;
    this.dispatchEvent(new Event("resize"));
  }
}

const viewport = (height: number, offsetTop = 0, scale = 1) => new FakeViewport(height, offsetTop, scale);

describe("keyboardHeightOf", () => {
  // Columns are height, offsetTop, scale and result, against a layout height of 1024. Scrolled,
  // 1024 - 664 - 100 gives 260; the toolbar gap of 34 is under the minimum of 50 and counts as 0;
  // scale 2 gives 0 whatever the height.
  it.each([
    ["no keyboard", 1024, 0, 1, 0],
    ["a keyboard over the lower part", 664, 0, 1, 360],
    ["a keyboard with the viewport scrolled", 664, 100, 1, 260],
    ["a toolbar-sized gap", 990, 0, 1, 0],
    ["a pinch zoom", 512, 0, 2, 0],
  ])("%s", (_case, height, offsetTop, scale, expected) => {
    expect(keyboardHeightOf(viewport(height, offsetTop, scale), 1024)).toBe(expected);
  });
});

describe("viewportKeyboardHeights", () => {
  it("reads the height at each viewport change and stops listening when unsubscribed", () => {
    const vv = viewport(1024);
    const seen: number[] = [];
    const subscription = viewportKeyboardHeights(vv, () => 1024).subscribe((h) => seen.push(h));
    vv.set(700);
    vv.set(1024);
    subscription.unsubscribe();
    // Comes after the unsubscribe, so its 424 must not show up; the first two changes give 1024 -
    // 700 = 324 and 0.
    vv.set(600);
    expect(seen).toEqual([324, 0]);
  });
});

describe("KeyboardHeightWeb", () => {
  it("reports the viewport's heights to its listeners, and watches it only while one listens", async () => {
    const vv = viewport(1024);
    const web = new KeyboardHeightWeb(vv, () => 1024);
    const seen: number[] = [];
    const handle = await web.addListener("keyboardHeightChange", ({ height }) => seen.push(height));
    vv.set(664);
    await handle.remove();
    // With the only listener removed, this change must go unreported.
    vv.set(700);
    expect(seen).toEqual([360]);
  });
});

describe("keyboardHeights$", () => {
  it("publishes the heights the keyboard reports", () => {
    // Installed before subscribing, so that the stream listens to the fake.
    const keyboard = installFakeKeyboard();
    const seen: number[] = [];
    const subscription = keyboardHeights$.subscribe((h) => seen.push(h));
    keyboard.setHeight(300);
    keyboard.setHeight(0);
    subscription.unsubscribe();
    expect(seen).toEqual([300, 0]);
  });
});
