/*
 * Checks toastService without any view: entries wait for a presenter, reach it in order, and a
 * presenter that throws does not disturb the caller.
 */
import { afterEach, describe, expect, it } from "vitest";
import { showShortToast, showToast, type ToastEntry, ToastGravity, toastService } from "./toast_service";

afterEach(() => toastService.reset());

describe("toastService", () => {
  it("queues toasts shown before the layer mounts and presents them in order when it does", () => {
    showShortToast("one");
    showToast("two", ToastGravity.CENTER, 1000);
    const seen: ToastEntry[] = [];
    // Receives the two waiting entries during this call; the third goes to it directly.
    toastService.attach((e) => seen.push(e));
    showShortToast("three");
    expect(seen.map((e) => [e.text, e.gravity, e.durationMs])).toEqual([
      ["one", "TOP", 2000],
      ["two", "CENTER", 1000],
      ["three", "TOP", 2000],
    ]);
    expect(toastService.queued).toEqual([]);
  });

  it("never throws into the caller when the layer fails", () => {
    // The error is caught and logged where the service calls the presenter.
    toastService.attach(() => {
      throw new Error("layer gone");
    });
    expect(() => showToast("x")).not.toThrow();
  });
});
