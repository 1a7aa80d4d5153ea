// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  formUserAgent,
  resetProcessValuesForTest,
  setAppVersion,
  setBuildChannel,
} from "../environment/process_values";
import { apiGet, apiPost, resetRequestTimeoutsForTest, setRequestTimeoutsForTest } from "./api_requests";
import { HttpClient } from "./http_client";
import { resetSessionTokenProviderForTest, setSessionTokenProvider } from "./session_token";
import { answerJson, type LocalTestServer, startLocalTestServer } from "./testing/local_test_server";

/**
 * One server is shared by the tests, which set their own handler before sending and then read what
 * arrived from `requests`.
 */
let server: LocalTestServer;

beforeAll(async () => {
  server = await startLocalTestServer();
});

afterAll(() => server.close());

// Emptying the list in place makes `requests[0]` the current test's first request. The resets undo
// the time-outs, token provider and process values a test may have changed.
afterEach(() => {
  server.requests.length = 0;
  resetRequestTimeoutsForTest();
  resetSessionTokenProviderForTest();
  resetProcessValuesForTest();
});

describe("apiGet", () => {
  it("sends the three headers and the query, and decodes the JSON answer", async () => {
    setAppVersion("3.2.1");
    setBuildChannel("zelmorTesting");
    // The user agent is put together from the version and channel held at this moment, so both
    // setters have to run before it.
    formUserAgent();
    setSessionTokenProvider(() => "tok-123");
    server.handle((_req, res) => answerJson(res, 200, { code: 200, msg: "success", data: { a: 1 } }));

    // The URL already has a query, so the parameters are joined on with "&" rather than "?", and
    // URLSearchParams writes the blank in "a b" as "+".
    const response = await apiGet(`${server.url}/v1/x?k=1`, { queryParameters: { page: 2, q: "a b" } });

    expect(response.statusCode).toBe(200);
    expect(response.body).toEqual({ code: 200, msg: "success", data: { a: 1 } });
    const [seen] = server.requests;
    expect(seen?.url).toBe("/v1/x?k=1&page=2&q=a+b");
    expect(seen?.headers).toMatchObject({
      authorization: "Bearer tok-123",
      "content-type": "application/json",
      "x-rz-version": "app student 3.2.1 zelmorTesting",
    });
  });

  it("prefers the token it is given", async () => {
    setSessionTokenProvider(() => "session");
    server.handle((_req, res) => answerJson(res, 200, {}));
    // A given token is used as it is; the session provider is asked only when the option is
    // missing.
    await apiGet(`${server.url}/t`, { token: "given" });
    expect(server.requests[0]?.headers.authorization).toBe("Bearer given");
  });

  it("sends an empty Bearer when nobody is logged in", async () => {
    server.handle((_req, res) => answerJson(res, 200, {}));
    await apiGet(`${server.url}/t`);
    // fetch trims header values, so "Bearer " with its blank arrives as "Bearer".
    expect(server.requests[0]?.headers.authorization).toBe("Bearer");
  });

  it("waits past the connect time-out for an answer that starts within connect plus receive", async () => {
    // The answer may start as late as 20 + 200 = 220 ms, so one sent after 80 ms is in time
    // although the connect value alone has long passed.
    setRequestTimeoutsForTest({ connectMs: 20, receiveMs: 200 });
    server.handle((_req, res) => {
      setTimeout(() => answerJson(res, 200, { code: 200 }), 80);
    });
    const response = await apiGet(`${server.url}/slow`);
    expect(response.statusCode).toBe(200);
    expect(response.body).toEqual({ code: 200 });
  });

  it("gives 10051 when no response headers arrive within connect plus receive", async () => {
    // The bound here is 30 + 20 = 50 ms. The failure comes back as a response without a status
    // code, which is how a caller can tell it from a server's answer.
    setRequestTimeoutsForTest({ connectMs: 30, receiveMs: 20 });
    server.handle(() => {
      // never answers
    });

    const response = await apiGet(`${server.url}/slow`);

    expect(response.statusCode).toBeUndefined();
    expect(response.body).toEqual({ msg: "连接超时", code: 10051 });
    expect(response.requestOptions.url).toBe(`${server.url}/slow`);
  });

  it("gives 10050 when the body stalls longer than the receive time-out", async () => {
    // Connect stays at 5000 ms, so the headers have 5050 ms to arrive. They come at once, and it
    // is the pause of more than 50 ms inside the body that ends the request, hence 10050 and not
    // 10051.
    setRequestTimeoutsForTest({ receiveMs: 50 });
    server.handle((_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.write('{"code":');
    });
    const response = await apiGet(`${server.url}/stall`);
    expect(response.statusCode).toBeUndefined();
    expect(response.body).toEqual({ msg: "请求失败", code: 10050 });
  });

  it("gives 10050 when its client cancels the request", async () => {
    server.handle(() => {});
    const client = new HttpClient();
    const pending = apiGet(`${server.url}/hang`, { client });
    // Waiting until the server has recorded the request makes sure the cancel hits one that is in
    // flight.
    await waitFor(() => server.requests.length === 1);
    client.cancel();

    const response = await pending;

    expect(response.statusCode).toBeUndefined();
    expect(response.body).toEqual({ msg: "请求失败", code: 10050 });
    // apiGet writes its time-outs into the client it is given and leaves them there: 5000 + 10,000
    // = 15,000 ms for the start of the answer and 10,000 ms for a pause.
    expect(client.connectTimeoutMs).toBe(15_000);
    expect(client.receiveTimeoutMs).toBe(10_000);
  });

  it("gives 10050 when nothing listens", async () => {
    // A server started and closed again yields a URL on which nothing listens any more.
    const closed = await startLocalTestServer();
    await closed.close();
    const response = await apiGet(`${closed.url}/gone`);
    expect(response.body).toEqual({ msg: "请求失败", code: 10050 });
  });

  it("hands back the server's own answer for a status outside 2xx", async () => {
    server.handle((_req, res) => answerJson(res, 401, { code: 401, msg: "登录已过期" }));
    const response = await apiGet(`${server.url}/me`);
    // A 401 is an answer, not a failure, so status and body pass through unchanged and the caller
    // has to look at the status itself.
    expect(response.statusCode).toBe(401);
    expect(response.statusMessage).toBe("Unauthorized");
    expect(response.body).toEqual({ code: 401, msg: "登录已过期" });
  });
});

describe("apiPost", () => {
  it("comes back with status 500 and the JSON body, not an error envelope", async () => {
    server.handle((_req, res) => answerJson(res, 500, { code: 500, message: "服务器错误" }));

    const response = await apiPost(`${server.url}/v1/feedback`, { data: { text: "hi" } });

    expect(response.statusCode).toBe(500);
    expect(response.statusMessage).toBe("Internal Server Error");
    expect(response.body).toEqual({ code: 500, message: "服务器错误" });
    expect(server.requests[0]).toMatchObject({ method: "POST", body: '{"text":"hi"}' });
    expect(server.requests[0]?.headers["content-type"]).toBe("application/json");
  });

  it("writes a bigint of the body as its digits", async () => {
    server.handle((_req, res) => answerJson(res, 200, { code: 200 }));
    // This is 2^53 + 1, which a number would round to 9007199254740992. As a bigint it keeps its
    // last digit, and it has to go out without quotes.
    await apiPost(`${server.url}/v1/class/stu-join`, {
      data: { class_no: 9007199254740993n, stu_name: "小明" },
    });
    expect(server.requests[0]?.body).toBe('{"class_no":9007199254740993,"stu_name":"小明"}');
  });

  it("sends a multipart form with fetch's own boundary and keeps the other headers", async () => {
    server.handle((_req, res) => answerJson(res, 200, { code: 200 }));
    const form = new FormData();
    form.append("file", new Blob(["PCM-DATA"], { type: "audio/pcm" }), "voice.pcm");

    const response = await apiPost(`${server.url}/llm/audio-to-text`, { data: form, token: "t" });

    expect(response.statusCode).toBe(200);
    const seen = server.requests[0];
    // The boundary in this header must match the one in the body, and only fetch knows it, so
    // apiPost leaves Content-Type out for FormData.
    expect(seen?.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen?.headers.authorization).toBe("Bearer t");
    expect(seen?.headers["x-rz-version"]).toBe("app student");
    expect(seen?.body).toContain('name="file"; filename="voice.pcm"');
    expect(seen?.body).toContain("PCM-DATA");
  });

  it("sends no body when given none, and takes the GET's time-outs for none of its own", async () => {
    // The 20 ms apply to a GET. The POST takes `postMs`, still 60,000, for both of its bounds, so
    // the 80 ms pause in the body does no harm.
    setRequestTimeoutsForTest({ receiveMs: 20 });
    server.handle((_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.write('{"code":');
      setTimeout(() => res.end("200}"), 80);
    });
    const response = await apiPost(`${server.url}/v5/login/logout`);
    expect(response.body).toEqual({ code: 200 });
    expect(server.requests[0]?.body).toBe("");
  });

  it("waits past the GET's bounds for an upload's answer", async () => {
    // A GET would give up after 10 + 10 = 20 ms; the POST reads neither value and receives the
    // answer sent at 60 ms.
    setRequestTimeoutsForTest({ connectMs: 10, receiveMs: 10 });
    server.handle((_req, res) => {
      setTimeout(() => answerJson(res, 200, { code: 200 }), 60);
    });
    expect((await apiPost(`${server.url}/upload/img`, { data: {} })).body).toEqual({ code: 200 });
  });

  it("gives 10051 when its answer does not start within the upload bound", async () => {
    // For a POST this one value bounds the wait for the headers by itself, with no connect time
    // added.
    setRequestTimeoutsForTest({ postMs: 50 });
    server.handle(() => {});
    expect((await apiPost(`${server.url}/slow`, { data: {} })).body).toEqual({
      msg: "连接超时",
      code: 10051,
    });
  });
});

/**
 * Looks again every 5 ms and has no limit of its own, so a condition that stays false is ended
 * only by the test runner's time-out.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
