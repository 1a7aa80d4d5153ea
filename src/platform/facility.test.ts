/*
 * Pins how a `Facility` swaps implementations and what happens to streams and state bound to the
 * old one. Labelled `Source` plugins stand for the device and the fakes; each test builds its own
 * facility, injects and restores, then checks which source answers. The last group covers
 * `pluginEvents` alone, with a registration that rejects.
 */
import { WebPlugin } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { Facility, pluginEvents, restoreFacilities } from "./facility";

/**
 * Makes the protected `notifyListeners` and `hasListeners` of `WebPlugin` reachable, so a test can
 * send events and see whether a listener is left behind.
 */
class Source extends WebPlugin {
  constructor(readonly label: string) {
    super();
  }

  emit(value: string): void {
    this.notifyListeners("value", { value });
  }

  listening(): boolean {
    return this.hasListeners("value");
  }
}

function facility() {
  const device = new Source("device");
  // Counts runs of the factory. It is handed out as a function because a plain number in the
  // returned object would stay at 0.
  let made = 0;
  const f = new Facility<Source>(() => {
    made += 1;
    return device;
  });
  return { f, device, made: () => made };
}

const values = (source: Source) =>
  pluginEvents<{ value: string }>((listener) => source.addListener("value", listener));

describe("Facility", () => {
  it("makes the device's implementation once, on first use, and puts it back after a fake", () => {
    const { f, device, made } = facility();
    expect(made()).toBe(0);
    expect(f.current).toBe(device);

    const fake = new Source("fake");
    const restore = f.inject(fake);
    expect(f.current).toBe(fake);
    restore();
    expect(f.current).toBe(device);
    expect(made()).toBe(1);
  });

  it("lets an outdated restore function leave a later fake alone", () => {
    const { f, device } = facility();
    const restoreFirst = f.inject(new Source("first"));
    const second = new Source("second");
    f.inject(second);
    // The first restore function finds another installation in place and does nothing;
    // `restoreFacilities` still knows the facility and brings the device back.
    restoreFirst();
    expect(f.current).toBe(second);
    restoreFacilities();
    expect(f.current).toBe(device);
  });

  it("moves stream subscribers to each new implementation", async () => {
    const { f, device } = facility();
    const seen: string[] = [];
    const subscription = f.stream(values).subscribe(({ value }) => seen.push(value));
    const fake = new Source("fake");
    f.inject(fake);
    // The swap has already closed the device's inner subscription, so this event is dropped even
    // though its listener is removed only later, in a promise callback.
    device.emit("lost");
    fake.emit("from fake");
    f.restore();
    fake.emit("lost");
    device.emit("from device");
    subscription.unsubscribe();
    // Listeners are removed once their registration has answered.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(seen).toEqual(["from fake", "from device"]);
    expect([device.listening(), fake.listening()]).toEqual([false, false]);
  });

  it("starts per-installation state over after each swap, the same fake again included", () => {
    const { f } = facility();
    const state = f.perInstallation((source) => ({ of: source.label, items: [] as string[] }));
    state().items.push("device");
    expect(state().items).toEqual(["device"]);

    const fake = new Source("fake");
    f.inject(fake);
    expect(state()).toEqual({ of: "fake", items: [] });
    state().items.push("one");
    // Injecting the same object still creates a new installation, and state is keyed by
    // installation, not by implementation.
    f.inject(fake);
    expect(state().items).toEqual([]);
    f.restore();
    expect(state()).toEqual({ of: "device", items: [] });
  });
});

describe("pluginEvents", () => {
  it("passes on a failed listener registration as the stream's error", async () => {
    const failure = new Error("no plugin");
    const errors: unknown[] = [];
    pluginEvents(() => Promise.reject(failure)).subscribe({ error: (error) => errors.push(error) });
    // One microtask turn is enough for the rejection handler, queued on subscription, to run.
    await Promise.resolve();
    expect(errors).toEqual([failure]);
  });
});
