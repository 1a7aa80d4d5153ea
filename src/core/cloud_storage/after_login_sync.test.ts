// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SEED_SESSION_TOKEN } from "../../../backend/state";
import {
  connectApp,
  disconnectApp,
  startLocalBackend,
} from "../../account/game_account/testing/game_platform_test_kit";
import { setSessionGlobals } from "../../account/session/session_values";
import * as ab from "../analytics/ab_test_assignment";
import { afterLoginSync } from "./after_login_sync";

/**
 * Runs afterLoginSync against a local backend whose cloud storage each test seeds, then checks
 * both places the A/B number lives: the stored record and ab.abUserNumber. Before each test the
 * device holds number 7 and user 10001 is signed in, so a seeded 63 shows which side won. Failure
 * cases also read the backend's request log, since an unchanged record alone would not prove that
 * no save was sent.
 */
const kit = startLocalBackend();
const DEVICE_NUMBER = 7;

const session = () => ({ reportOnlineTime: vi.fn(async () => undefined), currentUserId: "10001" });
const storeValue = (value: unknown) =>
  kit.control.seed("cloudStorage", [
    { user_id: "10001", collection: "payment_rules", key: "ab_group_key", value: JSON.stringify(value) },
  ]);
/**
 * Looks at the first record only; undefined means nothing is stored. The value is kept as JSON
 * text, hence the parse.
 */
const storedValue = async () => {
  const [record] = await kit.control.cloudStorage();
  return record === undefined ? undefined : JSON.parse(String(record.value));
};

// The reset has to precede the assignment, so that a number adopted by an earlier test, such as
// 63, does not carry over.
beforeEach(async () => {
  await connectApp(kit, { ab_test_consistent_userid: String(DEVICE_NUMBER) });
  ab.resetAbTestForTest();
  await ab.assignAbTestGroup(DEVICE_NUMBER);
  setSessionGlobals(SEED_SESSION_TOKEN, "10001");
});
afterEach(() => disconnectApp());

describe("afterLoginSync", () => {
  it.each<[string, () => Promise<void>, unknown, number]>([
    [
      "nothing stored: the device's number is kept with the account, beside the read's fallback",
      async () => undefined,
      { index: 100, ad_device_id_android: 7 },
      7,
    ],
    [
      "a record without the number: the number is added, its fields kept",
      () => storeValue({ note: 1, ad_device_id_android: null }),
      { note: 1, ad_device_id_android: 7 },
      7,
    ],
    [
      "the same number stored: nothing changes",
      () => storeValue({ ad_device_id_android: 7 }),
      { ad_device_id_android: 7 },
      7,
    ],
    [
      "another number stored: the account's wins",
      () => storeValue({ ad_device_id_android: 63 }),
      { ad_device_id_android: 63 },
      63,
    ],
    ["a value that is no map: replaced", () => storeValue([63]), { ad_device_id_android: 7 }, 7],
  ])("%s", async (_name, arrange, stored, assigned) => {
    // Seeding comes first because afterLoginSync reads the store once. With 63 stored it assigns
    // 63 and returns before the save; with [63], which is no map, it starts from an empty object
    // and saves 7.
    await arrange();
    const holder = session();
    await afterLoginSync(holder);
    expect(holder.reportOnlineTime).toHaveBeenCalledWith({ appStart: true });
    expect(await storedValue()).toEqual(stored);
    expect(ab.abUserNumber).toBe(assigned);
  });

  it.each([
    ["status 500", { mode: "status", status: 500 }],
    ["an answer that is no JSON", { mode: "badBody" }],
    ["a dropped connection", { mode: "refuse" }],
  ] as const)(
    "after a failed read (%s) writes nothing and keeps the device's number",
    async (_name, rule) => {
      // The stored 63 differs from the device's 7, so either a wrong save or a wrong adoption
      // would show below.
      await storeValue({ ad_device_id_android: 63 });
      await kit.control.fail({ path: "/v1/storage/index", ...rule });
      await afterLoginSync(session());
      expect(await kit.control.requests({ path: "/v1/storage/save" })).toEqual([]);
      expect(await storedValue()).toEqual({ ad_device_id_android: 63 });
      expect(ab.abUserNumber).toBe(DEVICE_NUMBER);
    },
  );

  it.each([["63"], [6.5], [true]])(
    "ends with a type failure on a stored number %j, saving nothing",
    async (stored) => {
      await storeValue({ ad_device_id_android: stored });
      // "63" and true fail the number check and 6.5 the integer check; the throw comes before both
      // the assignment and the save.
      await expect(afterLoginSync(session())).rejects.toThrow(TypeError);
      expect(await kit.control.requests({ path: "/v1/storage/save" })).toEqual([]);
      expect(await storedValue()).toEqual({ ad_device_id_android: stored });
      expect(ab.abUserNumber).toBe(DEVICE_NUMBER);
    },
  );

  it("passes a failed save on", async () => {
    // Nothing is stored here, so the read succeeds as absent and the run reaches the save. The
    // expected text is matched as a substring, so a status message after 503 does no harm.
    await kit.control.fail({ path: "/v1/storage/save", mode: "status", status: 503 });
    await expect(afterLoginSync(session())).rejects.toThrow("RzStorage Request Failed: 503");
  });

  it("takes the install's number when no assignment has run yet", async () => {
    // Without an assigned number the code falls back to getAbTestUserId, which is expected to give
    // the 7 passed to connectApp.
    ab.resetAbTestForTest();
    await afterLoginSync(session());
    expect(await storedValue()).toEqual({ index: 100, ad_device_id_android: DEVICE_NUMBER });
  });
});
