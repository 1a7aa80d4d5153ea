// @vitest-environment node
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { unwrapStorageNonce } from "../../../backend/session_keys";
import { SEED_SESSION_TOKEN } from "../../../backend/state";
import { type LogEntry, setLogSink } from "../../../common/logging/logger";
import {
  connectApp,
  disconnectApp,
  startLocalBackend,
} from "../../account/game_account/testing/game_platform_test_kit";
import { setSessionGlobals } from "../../account/session/session_values";
import { resetRequestTimeoutsForTest, setRequestTimeoutsForTest } from "../http/api_requests";
import { RzStorage } from "./rz_storage";

const kit = startLocalBackend();
let logs: string[];
let restoreLog: () => void;

// The session is user 10001's, which is also the user in RECORD, so a plain save matches the token
// it is sent with.
beforeEach(async () => {
  await connectApp(kit);
  setSessionGlobals(SEED_SESSION_TOKEN, "10001");
  logs = [];
  restoreLog = setLogSink((entry: LogEntry) => logs.push(entry.message));
});
// The time-outs are module-wide; without the reset, the 50 ms limit set by one test would apply to
// clients built in later ones.
afterEach(() => {
  restoreLog();
  resetRequestTimeoutsForTest();
  disconnectApp();
});

const RECORD = {
  user_id: "10001",
  collection: "payment_rules",
  value: { ad_device_id_android: 7 },
  key: "ab_group_key",
};
/**
 * Bodies are parsed from the text that was sent, so key order and the value's own JSON text can be
 * checked.
 */
const saves = async () =>
  (await kit.control.requests({ path: "/v1/storage/save" })).map((r) => JSON.parse(r.body));

describe("RzStorage signing", () => {
  it("signs the sorted pairs with the nonce, and the nonce travels only under the app's key", async () => {
    const nonce = RzStorage.makeNonce();
    expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    // Passing the nonce in makes the digest reproducible here; left out, sign would draw one that
    // the caller never sees.
    const sign = await RzStorage.sign("ab_group_key", "42", '{"ad_device_id_android":7}', nonce);
    // The pairs are joined raw, without URL encoding, and the value is the exact JSON text that a
    // save sends; any other spelling of the same object would give a different digest.
    const signed = `collection=payment_rules&key=ab_group_key&sign_key=${nonce}&user_id=42&value={"ad_device_id_android":7}`;
    // 342 base64 characters plus two padding signs decode to 344 / 4 * 3 - 2 = 256 bytes, the
    // output size of a 2048-bit RSA key.
    expect(sign).toMatch(/^[0-9a-f]{32}\.[A-Za-z0-9+/]{342}==$/);
    expect(sign.slice(0, 32)).toBe(createHash("md5").update(signed, "utf8").digest("hex"));
    // The point sits at index 32, so the wrapped nonce starts at 33.
    expect(unwrapStorageNonce(kit.backend.state.sessionKeys, sign.slice(33))).toBe(nonce);
  });

  it("sorts by code units and writes a missing value as null", async () => {
    // "B" is code unit 66 and "a" is 97, so the capital comes first; a locale-aware sort would
    // usually put "a" ahead and change the digest.
    const expected = createHash("md5").update("B=2&a=1&b=null", "utf8").digest("hex");
    expect(await RzStorage.signParams({ b: undefined, a: 1, B: "2" })).toBe(expected);
  });
});

describe("RzStorage.saveDataStorage", () => {
  it("writes a record the back end accepts, with a fresh sign each time and without nonce or user id", async () => {
    await new RzStorage().saveDataStorage(RECORD);
    await expect(new RzStorage().saveDataStorage(RECORD)).resolves.toMatchObject({ code: 200 });
    const [first, second] = await saves();
    // The user id enters only the digest, and the nonce leaves only inside the sign in its wrapped
    // form.
    expect(Object.keys(first)).toEqual(["collection", "key", "value", "sign"]);
    expect(first).toMatchObject({
      collection: "payment_rules",
      key: "ab_group_key",
      value: '{"ad_device_id_android":7}',
    });
    expect(first.sign).not.toBe(second.sign);
    // Two saves under the same user, collection and key leave one record, so a save replaces
    // rather than appends.
    expect(await kit.control.cloudStorage()).toEqual([
      {
        user_id: "10001",
        collection: "payment_rules",
        key: "ab_group_key",
        value: '{"ad_device_id_android":7}',
      },
    ]);
  });

  it("is refused under another user's id, and the failure reaches the caller", async () => {
    // The token still belongs to 10001 while the sign is computed for 10002; the body carries no
    // user id, so the sign is the only place where the two differ.
    const save = new RzStorage().saveDataStorage({ ...RECORD, user_id: "10002" });
    await expect(save).rejects.toThrow("RzStorage Request Failed: 403");
    expect(
      logs.some((line) => line.includes("RzStorage.saveDataStorage error: RzStorage Request Failed: 403")),
    ).toBe(true);
    expect(await kit.control.cloudStorage()).toEqual([]);
  });

  it("yields the body of a status 200 whatever its code", async () => {
    // A save checks the HTTP status alone, unlike a read, which also demands code 200 in the body.
    // A caller that needs to know whether the write was accepted has to look at the returned code.
    await kit.control.fail({ path: "/v1/storage/save", mode: "code", code: 500 });
    await expect(new RzStorage().saveDataStorage(RECORD)).resolves.toMatchObject({ code: 500 });
  });
});

describe("RzStorage reads", () => {
  // Takes raw text instead of an object so that a case can store a value that does not parse.
  const stored = (value: string) =>
    kit.control.seed("cloudStorage", [
      { user_id: "10001", collection: "payment_rules", key: "ab_group_key", value },
    ]);

  it.each<[string, () => Promise<void>, string, unknown]>([
    [
      "code 200 with a value",
      () => stored('{"ad_device_id_android":12}'),
      "found",
      { ad_device_id_android: 12 },
    ],
    ["data none", async () => undefined, "absent", { index: 100 }],
    [
      "status 500",
      () => kit.control.fail({ path: "/v1/storage/index", mode: "status", status: 500 }),
      "failed",
      { index: 100 },
    ],
    [
      "an answer that is no JSON",
      () => kit.control.fail({ path: "/v1/storage/index", mode: "badBody" }),
      "failed",
      { index: 100 },
    ],
    [
      "a refusal inside status 200",
      () => kit.control.fail({ path: "/v1/storage/index", mode: "code", code: 401 }),
      "failed",
      { index: 100 },
    ],
    ["a stored value that is no JSON", () => stored("{broken"), "failed", { index: 100 }],
  ])("%s", async (_name, arrange, kind, value) => {
    await arrange();
    expect((await new RzStorage().readDataStorage("ab_group_key")).kind).toBe(kind);
    // getDataStorage sends a request of its own, so the situation is set up again before it.
    await arrange();
    expect(await new RzStorage().getDataStorage("ab_group_key")).toEqual(value);
    // The line names getDataStorage although readDataStorage prints it, for both entry points;
    // "absent" is an ordinary result and prints nothing.
    expect(logs.some((line) => line.includes("RzStorage.getDataStorage error: "))).toBe(kind === "failed");
  });

  it("gives up on a server that does not answer, within the request layer's time-out", async () => {
    // Has to come before the storage objects are made, because the constructor reads the time-outs
    // once and hands them to its client.
    setRequestTimeoutsForTest({ connectMs: 50, receiveMs: 50 });
    // A server that takes the connection and never answers.
    const hung = (_input: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    // The stubbed promise settles only through the abort signal, so both calls below can end only
    // if the client aborts the request itself.
    vi.stubGlobal("fetch", hung);
    // The same time-out surfaces in two ways: a read turns it into a "failed" result, a save
    // rejects.
    expect((await new RzStorage().readDataStorage("ab_group_key")).kind).toBe("failed");
    await expect(new RzStorage().saveDataStorage(RECORD)).rejects.toThrow();
  });

  it("asks with the session's token for the one collection", async () => {
    await new RzStorage().getDataStorage("ab_group_key");
    const [request] = await kit.control.requests({ path: "/v1/storage/index" });
    expect(request?.query).toEqual({ collection: "payment_rules", key: "ab_group_key" });
    expect(request?.headers.authorization).toBe(`Bearer ${SEED_SESSION_TOKEN}`);
  });
});
