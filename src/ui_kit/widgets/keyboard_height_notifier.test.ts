/*
 * Feeds keyboard heights by hand through a subject and records what the notifier passes on. The
 * cases cover dropped repeats, late listeners and the shutdown.
 */
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { type KeyboardEvent, KeyboardHeightNotifier } from "./keyboard_height_notifier";

/**
 * `start` has to come before the subscription, because until then `stream` is an empty observable
 * that completes at once.
 */
function started() {
  const heights = new Subject<number>();
  const notifier = new KeyboardHeightNotifier(heights);
  notifier.start();
  const seen: string[] = [];
  notifier.stream.subscribe((e: KeyboardEvent) => seen.push(`${e.visible}:${e.height}`));
  return { heights, notifier, seen };
}

describe("KeyboardHeightNotifier", () => {
  // The leading 0 is dropped too, as it equals the initial height; six inputs leave three events.
  it("reports each change of height once, with whether the keyboard is visible", () => {
    const { heights, notifier, seen } = started();
    for (const h of [0, 320, 320, 280, 0, 0]) heights.next(h);
    expect(seen).toEqual(["true:320", "true:280", "false:0"]);
    expect(notifier.height).toBe(0);
  });

  it("gives late listeners only later changes", () => {
    const { heights, notifier } = started();
    heights.next(300);
    const late: number[] = [];
    notifier.stream.subscribe((e) => late.push(e.height));
    heights.next(0);
    expect(late).toEqual([0]);
  });

  // `observed` turning false proves that the source subscription was released, not just the
  // outgoing stream closed.
  it("stops listening to the device and closes its stream on dispose", () => {
    const { heights, notifier, seen } = started();
    let completed = false;
    notifier.stream.subscribe({ complete: () => (completed = true) });
    notifier.dispose();
    heights.next(400);
    expect(seen).toEqual([]);
    expect(completed).toBe(true);
    expect(heights.observed).toBe(false);
  });
});
