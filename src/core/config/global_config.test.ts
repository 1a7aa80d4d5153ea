// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import { Endpoints, resetEndpointsForTest } from "../environment/endpoints";
import { answerJson, type LocalTestServer, startLocalTestServer } from "../http/testing/local_test_server";
import { ApiService, resetGlobalConfigUrlForTest } from "./api_service";
import { GlobalConfigRepository } from "./global_config_repository";

let server: LocalTestServer;
let printed: string[];
let restoreSink: () => void;

beforeAll(async () => {
  server = await startLocalTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Set before each test because the clean-up resets the endpoints; the server itself is shared by
  // the whole file.
  Endpoints.consoleBase = server.url;
  printed = [];
  restoreSink = setLogSink((entry) => printed.push(entry.message));
});

// The request list is emptied in place because the server outlives the test, and index 0 and the
// length checks count from here. The URL prefix is kept at module level, so without its reset a
// later test would go on using the base of an earlier one.
afterEach(() => {
  restoreSink();
  server.requests.length = 0;
  resetEndpointsForTest();
  resetGlobalConfigUrlForTest();
});

/**
 * Sets the reply for the requests that follow; a test calls it again to change the answer between
 * two reads.
 */
const answer = (status: number, body: unknown) => server.handle((_req, res) => answerJson(res, status, body));

describe("ApiService.getGlobalConfig", () => {
  it("decodes val of a found value", async () => {
    // The value is JSON text inside a JSON answer, so it is decoded twice: once with the envelope
    // and once by getGlobalConfig.
    answer(200, { code: 200, msg: "success", data: { status: 100, val: '{"channels":{"zelmor":1}}' } });
    expect(await ApiService.getGlobalConfig("game_version")).toEqual({ channels: { zelmor: 1 } });
    expect(server.requests[0]?.url).toBe("/v1/common/global-config?key=game_version");
  });

  it.each([
    ["envelope code 500", 200, { code: 500, data: { status: 100, val: "[1]" } }],
    ["status other than 100", 200, { code: 200, data: { status: 0, val: "[1]" } }],
    ["no data", 200, { code: 200 }],
    ["no val", 200, { code: 200, data: { status: 100 } }],
    ["HTTP 500", 500, { code: 200, data: { status: 100, val: "[1]" } }],
  ])("gives nothing for %s, silently", async (_case, status, body) => {
    // Each row breaks one condition and leaves the others as good as they can be, so a dropped
    // check shows up as a returned value.
    answer(status, body);
    expect(await ApiService.getGlobalConfig("k")).toBeUndefined();
    // Silence for HTTP 500 also shows that such a status arrives as a response; had the request
    // thrown, the catch would have printed a request error.
    expect(printed).toEqual([]);
  });

  it("prints the decode error of a val that is not JSON and gives nothing", async () => {
    // Envelope and status are both good here, so the text gets as far as JSON.parse, the step
    // whose failure is printed.
    answer(200, { code: 200, data: { status: 100, val: "{broken" } });
    expect(await ApiService.getGlobalConfig("qrcode")).toBeUndefined();
    expect(printed).toEqual([
      expect.stringMatching(/^ApiService\.getGlobalConfig decode error \(qrcode\): /),
    ]);
  });

  it("keeps the URL prefix of its first request when the console base moves later", async () => {
    // An empty object is enough, since fetchGlobalConfig hands back the response without looking
    // into it.
    answer(200, {});
    await ApiService.fetchGlobalConfig("a");
    const first = server.url;
    // Nothing is expected to answer at this base; the second request succeeds only because the
    // prefix was formed by the first.
    Endpoints.consoleBase = "http://127.0.0.1:1/elsewhere";
    const response = await ApiService.fetchGlobalConfig("b");
    expect(response.requestOptions.url).toBe(`${first}/v1/common/global-config?key=b`);
  });
});

describe("GlobalConfigRepository.readConfigData", () => {
  it("decodes val on HTTP 200 even when code is 500, and completes ready", async () => {
    // getGlobalConfig would give undefined for this same answer, as both code and status are
    // wrong; the repository goes by the HTTP status and the value.
    answer(200, { code: 500, data: { status: 0, val: '{"disabledAppUpdate":["huawei"]}' } });
    const repository = new GlobalConfigRepository();

    await repository.readConfigData();

    expect(repository.config).toEqual({ disabledAppUpdate: ["huawei"] });
    expect(repository.loaded).toBe(true);
    expect(repository.loading).toBe(false);
    expect(repository.ready.isCompleted).toBe(true);
    expect(server.requests[0]?.url).toBe("/v1/common/global-config?key=app_global_config");
  });

  it.each([
    ["val that is not JSON", 200, { code: 200, data: { status: 100, val: "{broken" } }, true],
    ["val that is not an object", 200, { code: 200, data: { status: 100, val: "[1,2]" } }, true],
    ["no data", 200, { code: 200 }, true],
    ["HTTP 500", 500, { code: 200, data: { status: 100, val: "{}" } }, false],
  ])(
    "on %s keeps an empty config, prints only a decoding failure and releases readers",
    async (_c, status, body, prints) => {
      answer(status, body);
      const repository = new GlobalConfigRepository();
      await repository.readConfigData();
      expect(repository.config).toEqual({});
      // "loaded" tells that a configuration arrived, "ready" only that the first read has ended,
      // so code waiting on "ready" may still find an empty map.
      expect(repository.loaded).toBe(false);
      expect(repository.ready.isCompleted).toBe(true);
      expect(printed.some((line) => line.startsWith("readConfigData error: "))).toBe(prints);
    },
  );

  it("sends one request for two unforced reads in a row, and a forced read sends another", async () => {
    answer(200, { code: 200, data: { status: 100, val: '{"n":1}' } });
    const repository = new GlobalConfigRepository();

    // The second call starts while the first is still under way, and the third comes after it has
    // loaded; neither may add a request.
    await Promise.all([repository.readConfigData(), repository.readConfigData()]);
    await repository.readConfigData();
    expect(server.requests).toHaveLength(1);

    answer(200, { code: 200, data: { status: 100, val: '{"n":2}' } });
    await repository.readConfigData({ force: true });
    expect(server.requests).toHaveLength(2);
    expect(repository.config).toEqual({ n: 2 });
  });

  it("keeps the previous map when a forced reload fails", async () => {
    answer(200, { code: 200, data: { status: 100, val: '{"n":1}' } });
    const repository = new GlobalConfigRepository();
    await repository.readConfigData();
    // The reload gets HTTP 200 with text that does not parse, so the old map must be replaced only
    // after decoding has succeeded.
    answer(200, { code: 200, data: { status: 100, val: "nope" } });
    await repository.readConfigData({ force: true });
    expect(repository.config).toEqual({ n: 1 });
  });

  it("releases waiting readers when the back end is unreachable", async () => {
    Endpoints.consoleBase = "http://127.0.0.1:1";
    const repository = new GlobalConfigRepository();
    const waiting = vi.fn();
    // Subscribed before the read starts, as a reader waiting at start-up would be; a failed
    // connection must still complete the future.
    void repository.ready.future.then(waiting);
    await repository.readConfigData();
    // Gives the callback one more microtask turn to run before the expectation looks at it.
    await Promise.resolve();
    expect(waiting).toHaveBeenCalledOnce();
    expect(repository.loaded).toBe(false);
  });
});
