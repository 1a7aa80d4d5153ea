// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LocalStore } from "../../platform/preferences";
import {
  type FakePreferences,
  installFakePreferences,
} from "../../platform/preferences/testing/fake_preferences";
import { takeGuestReminderDay } from "./guest_reminder_day";

const zoneBefore = process.env.TZ;
// Set before either test runs, since `takeGuestReminderDay` works with the local day of this zone.
beforeAll(() => {
  // UTC+8 all year: a day there starts at 16:00 UTC the day before.
  process.env.TZ = "Asia/Shanghai";
});
afterAll(() => {
  process.env.TZ = zoneBefore;
});

let backend: FakePreferences;
let store: LocalStore;
beforeEach(() => {
  backend = installFakePreferences();
  store = LocalStore.instance;
});

/**
 * Instants are written in UTC; add eight hours for the Shanghai wall clock.
 */
const at = (iso: string) => new Date(iso);
/** 2026-03-14 00:00 in Shanghai, in epoch seconds. */
const MARCH_14 = Date.UTC(2026, 2, 13, 16) / 1000;

describe("the guest reminder day", () => {
  it("is due once on the first day, stores the local midnight, and again right after midnight", async () => {
    // 23:59:58 on 14 March in Shanghai with nothing stored: `undefined` differs from today, so the
    // answer is true.
    expect(await takeGuestReminderDay(at("2026-03-14T15:59:58Z"), store)).toBe(true);
    expect(backend.values.get("timestamp")).toBe(String(MARCH_14));
    expect(await takeGuestReminderDay(at("2026-03-14T15:59:59Z"), store)).toBe(false);
    // One second after the previous call it is 00:00 on 15 March there, so the stored day no
    // longer matches.
    expect(await takeGuestReminderDay(at("2026-03-14T16:00:00Z"), store)).toBe(true);
    expect(backend.values.get("timestamp")).toBe(String(MARCH_14 + 86_400));
    expect(await takeGuestReminderDay(at("2026-03-15T10:00:00Z"), store)).toBe(false);
  });

  it("counts the day of a guest entry as reminded, and a day stored in the future as another day", async () => {
    backend = installFakePreferences({ timestamp: String(MARCH_14) });
    store = LocalStore.instance;
    // 00:30 on 14 March in Shanghai, the very day that was seeded.
    expect(await takeGuestReminderDay(at("2026-03-13T16:30:00Z"), store)).toBe(false);
    // 23:30 on 13 March. The days are compared for equality, not order, so a clock set back still
    // reminds and overwrites the later day.
    expect(await takeGuestReminderDay(at("2026-03-13T15:30:00Z"), store)).toBe(true);
    expect(backend.values.get("timestamp")).toBe(String(MARCH_14 - 86_400));
  });
});
