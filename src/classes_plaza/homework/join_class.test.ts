// @vitest-environment node
import type { ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { UserModel } from "../../account/session/user_model";
import { Endpoints, resetEndpointsForTest } from "../../core/environment/endpoints";
import { type LocalTestServer, startLocalTestServer } from "../../core/http/testing/local_test_server";
import { CLASS_NOT_FOUND, JOIN_FAILED, JOINED, joinClassByNumber } from "./join_class";

/**
 * An odd number just above 2^53, where a double holds only even integers: parsed as a plain number
 * it would become 9007199254740996. Any step that went through such a number would show up in the
 * URL or body checks.
 */
const CLASS_NO = "9007199254740995";
/**
 * The numbers stand unquoted, as JSON integers, so the reply has to be parsed exactly. The class
 * id differs from the class number, which shows which of the two ends up in the outcome.
 */
const CLASS_INFO = `{"code":200,"data":{"id":9007199254741001,"class_no":${CLASS_NO},"subject_id":1,"name":"初三(1)班"}}`;

let server: LocalTestServer;
let info: { status: number; text: string };
let joined: { status: number; text: string };

beforeAll(async () => {
  server = await startLocalTestServer();
});
afterAll(() => server.close());

function send(res: ServerResponse, answer: { status: number; text: string }): void {
  res.writeHead(answer.status, { "Content-Type": "application/json" }).end(answer.text);
}

beforeEach(() => {
  Endpoints.consoleBase = server.url;
  info = { status: 200, text: CLASS_INFO };
  joined = { status: 200, text: '{"code":200,"msg":"success","data":null}' };
  // The handler picks `info` or `joined` when a request arrives, so a test may replace either one
  // after this setup and still have its own answer served.
  server.handle((req, res) => send(res, req.url?.startsWith("/v1/class/info") ? info : joined));
});

afterEach(() => {
  // One server serves the whole file, and the tests read its requests by position. Without
  // emptying the list, index 0 would still be the lookup of an earlier test.
  server.requests.length = 0;
  resetEndpointsForTest();
});

function student(nickname: string | undefined, userId: number | undefined): UserModel {
  const user = new UserModel();
  user.nickname = nickname;
  user.user_id = userId;
  return user;
}

describe("joinClassByNumber", () => {
  it("keeps a class number beyond 2^53 digit for digit in the query, the body and the joined id", async () => {
    const outcome = await joinClassByNumber(`班级号：${CLASS_NO}`, student("小明", 10001));
    expect(outcome).toEqual({ notice: JOINED, joinedClassId: 9007199254741001n });
    // The lookup comes first and the join second. The label typed before the digits is gone from
    // the query.
    expect(server.requests[0]?.url).toBe(`/v1/class/info?class_no=${CLASS_NO}`);
    expect(server.requests[1]).toMatchObject({
      method: "POST",
      url: "/v1/class/stu-join",
      body: `{"class_no":${CLASS_NO},"subject_id":1,"stu_name":"小明"}`,
    });
  });

  // Each case runs a successful join, and only the user differs. An empty nickname counts as
  // missing, so `""` with id 10001 gives "10001".
  it.each([
    ["the nickname", student("小明", 10001), "小明"],
    ["the user id without a nickname", student(undefined, 10001), "10001"],
    ["the user id for an empty nickname", student("", 10001), "10001"],
    ['"test" without nickname and user id', student(undefined, undefined), "test"],
    ['"test" without a user', undefined, "test"],
  ])("joins under %s", async (_case, user, name) => {
    expect((await joinClassByNumber(CLASS_NO, user)).notice).toBe(JOINED);
    // The join is the second request. If it was never sent, the `{}` stands in and the name check
    // fails instead of the parse.
    expect(JSON.parse(server.requests[1]?.body ?? "{}").stu_name).toBe(name);
  });

  it("sends nothing for a number of the wrong length", async () => {
    // Fifteen digits, one short of `CLASS_NO`: the function returns before its first request.
    expect(await joinClassByNumber("123456789012345", student("小明", 1))).toEqual({
      notice: CLASS_NOT_FOUND,
    });
    expect(server.requests).toHaveLength(0);
  });

  // Columns are the case, the lookup answer, the join answer and the expected notice. A failed
  // lookup ends the attempt. A join of another status than 200 uses the server's words only when
  // `data` is an object, so the two 500 rows differ.
  it.each([
    ["a lookup of status 404", { status: 404, text: "{}" }, undefined, CLASS_NOT_FOUND],
    [
      "a lookup refused with a detail",
      { status: 200, text: '{"code":400,"message":"m","data":{"manual_detail":"班级不存在"}}' },
      undefined,
      "班级不存在",
    ],
    [
      "a lookup refused with a message",
      { status: 200, text: '{"code":400,"message":"m","data":{}}' },
      undefined,
      "m",
    ],
    [
      "a lookup refused without data",
      { status: 200, text: '{"code":400,"message":"m"}' },
      undefined,
      CLASS_NOT_FOUND,
    ],
    [
      "a join refused with a detail",
      undefined,
      { status: 200, text: '{"code":400,"data":{"manual_detail":"你已在该班级"}}' },
      "你已在该班级",
    ],
    ["a join refused without words", undefined, { status: 200, text: '{"code":500}' }, JOIN_FAILED],
    ["a join of status 500 without data", undefined, { status: 500, text: '{"code":500}' }, CLASS_NOT_FOUND],
    ["a join of status 500 with data", undefined, { status: 500, text: '{"message":"忙","data":{}}' }, "忙"],
  ])("shows the right words for %s", async (_case, infoAnswer, joinAnswer, notice) => {
    // An undefined column keeps the successful answer from the setup, so each row breaks just one
    // of the two steps.
    if (infoAnswer) info = infoAnswer;
    if (joinAnswer) joined = joinAnswer;
    // `toEqual` skips undefined properties, so this also fails if a refused attempt carries a
    // class id.
    expect(await joinClassByNumber(CLASS_NO, student("小明", 1))).toEqual({ notice });
  });
});
