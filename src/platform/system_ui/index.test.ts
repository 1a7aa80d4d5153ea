/*
 * Runs the system UI functions mostly against the browser implementation, with the screen's
 * orientation and fullscreen stubbed on the page's globals, and against a fake screen for turns. A
 * request goes through the injected facility, its outcome comes back as a boolean, and
 * systemUiRequests shows what was recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceOrientation } from "./definitions";
import {
  currentOrientation,
  lockFor,
  orientationChanges$,
  setImmersiveSticky,
  setPreferredOrientations,
  systemUiFacility,
  systemUiRequests,
} from "./index";
import { installFakeSystemUi } from "./testing/fake_system_ui";
import { SystemUiWeb } from "./web";

/**
 * The cast makes requestFullscreen optional, so a test can assign it and afterEach can delete it
 * again.
 */
const root = document.documentElement as { requestFullscreen?: Element["requestFullscreen"] };

// The browser's system UI, new for each test: no requests of an earlier test are listed.
beforeEach(() => {
  systemUiFacility.inject(new SystemUiWeb());
});

// The stubs sit on shared globals. Left behind, they would break the tests that expect no
// Fullscreen API or no readable orientation.
afterEach(() => {
  delete root.requestFullscreen;
  Reflect.deleteProperty(screen, "orientation");
});

/**
 * The property is configurable so that afterEach can delete it and a later call can define it
 * again. Its type, landscape-primary, is what currentOrientation reports as landscapeLeft.
 */
function stubScreenOrientation(lock: () => Promise<void>) {
  Object.defineProperty(screen, "orientation", {
    configurable: true,
    value: Object.assign(new EventTarget(), { type: "landscape-primary", lock, unlock: () => {} }),
  });
}

describe("lockFor", () => {
  // Orientations are counted after duplicates collapse in a Set: landscapeLeft twice has size 1
  // and gives landscape-primary, while portraitUp with landscapeLeft has size 2 but matches
  // neither pair, so no lock fits.
  it.each<[DeviceOrientation[], string | undefined]>([
    [["landscapeLeft", "landscapeRight"], "landscape"],
    [["portraitUp", "portraitDown"], "portrait"],
    [["portraitUp"], "portrait-primary"],
    [["landscapeRight"], "landscape-secondary"],
    [["landscapeLeft", "landscapeLeft"], "landscape-primary"],
    [["portraitUp", "landscapeLeft"], undefined],
    [[], undefined],
  ])("%j locks %s", (orientations, lock) => {
    expect(lockFor(orientations)).toBe(lock);
  });
});

describe("system UI requests in a browser", () => {
  it("records a refused orientation lock and resolves false", async () => {
    const lock = vi.fn(() => Promise.reject(new DOMException("not fullscreen", "NotSupportedError")));
    stubScreenOrientation(lock);

    await expect(setPreferredOrientations(["landscapeLeft", "landscapeRight"])).resolves.toBe(false);

    expect(lock).toHaveBeenCalledWith("landscape");
    expect(systemUiRequests()).toEqual([
      { request: "orientation", value: "landscape", outcome: "rejected", reason: expect.any(String) },
    ]);
  });

  it("records an applied orientation lock", async () => {
    stubScreenOrientation(() => Promise.resolve());
    await expect(setPreferredOrientations(["portraitUp"])).resolves.toBe(true);
    expect(systemUiRequests()).toEqual([
      { request: "orientation", value: "portrait-primary", outcome: "applied" },
    ]);
  });

  it("records fullscreen refused without a user gesture", async () => {
    root.requestFullscreen = () => Promise.reject(new DOMException("no user gesture", "NotAllowedError"));

    await expect(setImmersiveSticky()).resolves.toBe(false);

    // The reason joins the error's name and message with a colon, which lets the refusal's kind be
    // read from the list.
    expect(systemUiRequests()).toEqual([
      {
        request: "immersive",
        value: "sticky",
        outcome: "rejected",
        reason: "NotAllowedError: no user gesture",
      },
    ]);
  });

  it("records a browser without the Fullscreen API as rejected", async () => {
    // With no stub assigned, requestFullscreen is not a function here, so enterFullscreen throws
    // its own error before asking the browser.
    await expect(setImmersiveSticky()).resolves.toBe(false);
    expect(systemUiRequests()[0]).toMatchObject({
      outcome: "rejected",
      reason: expect.stringContaining("Fullscreen"),
    });
  });

  it("records fullscreen granted", async () => {
    root.requestFullscreen = vi.fn(() => Promise.resolve());
    await expect(setImmersiveSticky()).resolves.toBe(true);
    expect(systemUiRequests()).toEqual([{ request: "immersive", value: "sticky", outcome: "applied" }]);
  });
});

describe("orientation", () => {
  it("reads the screen's orientation, and nothing where the browser cannot tell", async () => {
    // Without a stub the read fails and the failure becomes undefined, not a rejection.
    expect(await currentOrientation()).toBeUndefined();
    stubScreenOrientation(() => Promise.resolve());
    expect(await currentOrientation()).toBe("landscapeLeft");
  });

  it("publishes the screen's turns", () => {
    const screenUi = installFakeSystemUi();
    const seen: DeviceOrientation[] = [];
    const subscription = orientationChanges$.subscribe((o) => seen.push(o));
    // There is no await since subscribing, so the listener has to be registered during subscribe
    // itself for this turn to be seen.
    screenUi.turn("portraitUp");
    subscription.unsubscribe();
    expect(seen).toEqual(["portraitUp"]);
  });
});

describe("request list", () => {
  it("keeps only the latest requests", async () => {
    // Each entry past 50 pushes out the oldest, so 60 requests leave 50. The orientation request
    // is the 61st: it drops one more and stands last, after 49 immersive ones.
    for (let i = 0; i < 60; i++) await setImmersiveSticky();
    stubScreenOrientation(() => Promise.resolve());
    await setPreferredOrientations(["landscapeLeft", "landscapeRight"]);
    const list = systemUiRequests();
    expect(list).toHaveLength(50);
    expect(list.at(-1)).toMatchObject({ request: "orientation", outcome: "applied" });
  });
});
