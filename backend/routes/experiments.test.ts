// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { SEED_SESSION_TOKEN } from "../state.ts";
import { startTestBackend } from "../testing/test_backend.ts";
import { rawRequest } from "../testing/test_http.ts";

/**
 * One backend serves the whole file, and each helper below sends its requests to this backend's
 * port.
 */
const local = startTestBackend();
// The cases rename, delete and seed on shared state, so they count on this reset to start from the
// same records.
beforeEach(() => local.control.reset());

const BASE = "/storage-backend/experiment/v1";

async function call(method: "GET" | "POST", path: string, body?: unknown, token = SEED_SESSION_TOKEN) {
  // The `host` header picks the route, since the handlers are registered for the `api` host while
  // the connection itself only needs the port. A token without a session, such as "nobody", takes
  // the refusal path.
  const headers: Record<string, string> = { host: "api.rz-test.localhost", authorization: `Bearer ${token}` };
  if (body !== undefined) headers["content-type"] = "application/json";
  const answer = await rawRequest(local.backend.port, {
    method,
    path,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: JSON.parse(answer.text) as Record<string, unknown> };
}

const index = (page: number, subject = 1001, period = 2) =>
  call("GET", `${BASE}/Index?subject_id=${subject}&page=${page}&per_page=30&period=${period}`);

describe("the experiment index", () => {
  it("pages one filter's records, folder included, with thumbs on the request's origin", async () => {
    const first = await index(1);
    const data = first.body.data as Record<string, unknown>[];
    // With 35 matching records and 30 a page, page 1 holds 30 and page 2 the remaining 5. `total`
    // counts the matches before the page is cut.
    expect([first.body.page, first.body.total, data.length]).toEqual([1, 35, 30]);
    expect(data[0]?.is_folder).toBe(1);
    expect(String(data[1]?.thumb)).toMatch(
      /^http:\/\/api\.rz-test\.localhost(:\d+)?\/storage-backend\/thumbs\/\d\.svg$/,
    );
    expect(((await index(2)).body.data as unknown[]).length).toBe(5);
  });

  it("refuses a request without a session", async () => {
    expect(
      (await call("GET", `${BASE}/Index?subject_id=1001&page=1&period=2`, undefined, "nobody")).status,
    ).toBe(401);
  });
});

describe("rename and delete", () => {
  it.each([
    ["", "rename", 200],
    ["rename", "rename", 400],
    ["", "delete", 200],
    ["delete", "delete", 400],
  ])("with the refusal %j a %s answers code %s over HTTP 200", async (refusal, what, code) => {
    // The empty text equals neither "rename" nor "delete", so it leaves both actions allowed.
    await local.control.seed("experimentRefusal", refusal);
    const answer =
      what === "rename"
        ? await call("POST", `${BASE}/Rename`, { title: "新名字", uuid: "exp-1001-2-01" })
        : await call("POST", `${BASE}/BatchPhyDelete`, { subject_id: 1001, uuids: "exp-1001-2-01" });
    expect([answer.status, answer.body.code]).toEqual([200, code]);
    // Reads the list again through the index, so the check covers the stored state and not just
    // the answer.
    const titles = ((await index(1)).body.data as { uuid: string; title: string }[]).filter(
      (r) => r.uuid === "exp-1001-2-01",
    );
    // The new title differs from the seeded one, so finding the old title shows that the refusal
    // came before the write.
    if (code !== 200) expect(titles.map((r) => r.title)).toEqual(["物理实验1"]);
    else if (what === "rename") expect(titles.map((r) => r.title)).toEqual(["新名字"]);
    else expect(titles).toEqual([]);
  });
});
