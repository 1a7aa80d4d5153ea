// @vitest-environment node
import { request } from "node:http";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applySettingsOverrides, localBackendOverrides, resetSettings } from "../../common/settings.ts";
import { SSEClient } from "../../src/classes_plaza/plaza/sse_client.ts";
import type { SSEMessage } from "../../src/classes_plaza/plaza/sse_message.ts";
import { TeamService } from "../../src/classes_plaza/plaza/team_service.ts";
import { applyTestEndpoints } from "../../src/core/environment/endpoint_setters.ts";
import { resetEndpointsForTest } from "../../src/core/environment/endpoints.ts";
import { SEED_SESSION_TOKEN } from "../state.ts";
import { loopbackFetch, startTestBackend } from "../testing/test_backend.ts";

const local = startTestBackend();

/** A fetch whose body streams as it arrives (the shared loopback fetch waits for the whole answer). */
function streamingFetch(url: string, init: RequestInit): Promise<Response> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    // Connects to the loopback address and names the intended host in the header, since the routes
    // are chosen by host.
    const req = request(
      {
        host: "127.0.0.1",
        port: local.backend.port,
        path: target.pathname + target.search,
        headers: { ...(init.headers as Record<string, string>), host: target.host },
      },
      (res) => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            // Each chunk is copied and passed on as soon as it arrives, which lets the client see
            // an event while the connection is still open.
            res.on("data", (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
            res.on("end", () => controller.close());
            res.on("error", (error) => controller.error(error));
          },
        });
        // Resolves as soon as the headers are in. An event stream has no end of its own, so
        // waiting for one would hang. Only `status` and `body` exist on this object; code that
        // reads another Response member gets undefined.
        resolve({ status: res.statusCode ?? 0, body } as unknown as Response);
      },
    );
    // Aborting destroys the connection. Before an answer the resulting error rejects the promise;
    // afterwards the promise is settled and that rejection has no effect.
    init.signal?.addEventListener("abort", () => req.destroy(new Error("aborted")));
    req.on("error", reject);
    req.end();
  });
}

beforeEach(async () => {
  await local.control.reset();
  applySettingsOverrides(localBackendOverrides(local.backend.port));
  applyTestEndpoints();
  // This covers code that calls the global `fetch`; the SSE client gets streamingFetch through its
  // constructor instead.
  vi.stubGlobal("fetch", loopbackFetch);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The service is a single shared instance, so without this the token given to it in one test
  // would still be there in the next.
  TeamService.resetForTest();
  resetEndpointsForTest();
  resetSettings();
});

describe("plaza event stream", () => {
  it("takes the user from the token, writes pushed events as they come and ends on request", async () => {
    const client = new SSEClient(streamingFetch);
    const got: SSEMessage[] = [];
    // Subscribed before connecting, so no event can slip by between the opening of the stream and
    // the first listener.
    client.on("TEAM_INVITE").subscribe((m) => got.push(m));
    await client.connect(SEED_SESSION_TOKEN, "10001");
    expect(client.connected).toBe(true);
    // The push has to wait until the back end has the stream attached to this user; sent earlier,
    // it would reach nobody.
    await vi.waitFor(() => expect(local.backend.state.plaza.count("10001")).toBe(1));
    expect(
      await local.control.plazaPush("10001", { type: "TEAM_INVITE", data: { invitation_id: "i1" } }),
    ).toBe(1);
    await vi.waitFor(() => expect(got.map((m) => m.data.invitation_id)).toEqual(["i1"]));
    expect(await local.control.plazaEnd("10001")).toBe(1);
    // The back end ended the stream, and the client notices a little later, on its own, before
    // `disconnect` is called.
    await vi.waitFor(() => expect(client.connected).toBe(false));
    client.disconnect();
  });

  it.each<[string, string, number]>([
    ["another user's uid", "10002", 403],
    ["no session", "10001", 401],
  ])("refuses %s", async (_name, uid, status) => {
    // Each row breaks one thing only: the 401 row has the right uid with an unknown token, the 403
    // row a valid token with somebody else's uid.
    const token = status === 401 ? "unknown-token-0123456789" : SEED_SESSION_TOKEN;
    const url = new URL(`http://console.rz-test.localhost:${local.backend.port}/turbo/v1/notify/sse`);
    url.searchParams.set("kvq_uid", uid);
    const answer = await streamingFetch(url.toString(), { headers: { Authorization: `Bearer ${token}` } });
    expect(answer.status).toBe(status);
  });

  it("refuses the next N connections, then lets one through", async () => {
    // One refusal is set: the first connection uses it up and gets 503, and the same request then
    // gets 200.
    await local.control.plazaRefuse(1);
    const url = new URL(`http://console.rz-test.localhost:${local.backend.port}/turbo/v1/notify/sse`);
    url.searchParams.set("kvq_uid", "10001");
    const init = { headers: { Authorization: `Bearer ${SEED_SESSION_TOKEN}` } };
    expect((await streamingFetch(url.toString(), init)).status).toBe(503);
    const controller = new AbortController();
    // An accepted stream stays open, so this request carries a signal with which the test can
    // close it.
    expect((await streamingFetch(url.toString(), { ...init, signal: controller.signal })).status).toBe(200);
    controller.abort();
  });
});

describe("team endpoints", () => {
  it("answer the service with records, and its failures are values", async () => {
    const service = TeamService.instance;
    service.init(SEED_SESSION_TOKEN);
    expect((await service.getStatus())?.target_room?.room_id).toBe("room-7");
    expect((await service.agree("i1"))?.entry_point).toBe("square-2");
    expect(await service.reject("i1")).toBe(true);
    // The route accepts only the numbers 0 and 1, so success also shows that the service does not
    // send the boolean as it is.
    expect(await service.ignoreToday(false)).toBe(true);
    expect((await service.getRelation("20002"))?.isFanOnly).toBe(true);
    // No relation is seeded for this user: the route answers with empty data, and the service
    // turns that into undefined.
    expect(await service.getRelation("30003")).toBeUndefined();
    expect(await service.leaveTeam(SEED_SESSION_TOKEN)).toBe(true);
    // Reads back what the back end received. The first entry belongs to the query for 20002, which
    // was made before the one for 30003, and it carried no cookie.
    const asked = await local.control.requests({ path: "/v1/student-game/account/study-career" });
    expect(asked[0]?.query.target_uuid).toBe("20002");
    expect(asked[0]?.headers.cookie).toBeUndefined();

    // Sets up three kinds of failure: an HTTP error for `agree`, an unreadable body for `status`,
    // and a seeded room that is not an object. The service must give undefined for each and not
    // throw.
    await local.control.fail({ path: "/v1/student-game/team/agree", mode: "status", status: 500 });
    await local.control.fail({ path: "/v1/student-game/team/status", mode: "badBody" });
    await local.control.seed("plazaTeamStatus", { target_room: "not a room" });
    expect(await service.agree("i2")).toBeUndefined();
    expect(await service.getStatus()).toBeUndefined();
    await local.control.clearFailures();
    // With the injected failures gone the route answers normally again, so this undefined comes
    // from the wrongly shaped room alone.
    expect(await service.getStatus()).toBeUndefined();
  });
});
