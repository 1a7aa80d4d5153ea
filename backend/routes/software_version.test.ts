// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { hostNameFor } from "../hosts.ts";
import { defaultSeed } from "../state.ts";
import { startTestBackend } from "../testing/test_backend.ts";
import { rawRequest } from "../testing/test_http.ts";

const local = startTestBackend();
// The arrow function returns the reset's promise, so Vitest waits for it before the test starts.
beforeEach(() => local.control.reset());

/**
 * Every request goes to the one local port; the host name in the header selects the route.
 */
const ask = (host: string, path: string) =>
  rawRequest(local.backend.port, { path: `${path}?app_version=1.0.0`, headers: { host: hostNameFor(host) } });

describe("software-version list", () => {
  // Both addresses lead to the same handler, so they must give the same list.
  it.each([
    ["console", "/v1/common/student-app-software-version"],
    ["api", "/console-v6/v1/common/student-app-software-version"],
  ])("answers the seeded list on %s %s", async (host, path) => {
    const res = await ask(host, path);
    expect(res.status).toBe(200);
    // The expected list is read from the default seed, so changing the seed does not break this
    // test.
    expect(JSON.parse(res.text)).toEqual({
      code: 200,
      msg: "success",
      data: { version_list: defaultSeed().softwareVersions },
    });
  });

  it("answers a list seeded by a test", async () => {
    await local.control.seed("softwareVersions", [{ type: "chem", version: "9.9.9" }]);
    const res = await ask("console", "/v1/common/student-app-software-version");
    expect(JSON.parse(res.text).data).toEqual({ version_list: [{ type: "chem", version: "9.9.9" }] });
  });

  it("fails as planted", async () => {
    // The failure is planted for one host and path, and it must take the place of the route's
    // normal 200 answer.
    await local.control.fail({
      host: "console",
      path: "/v1/common/student-app-software-version",
      mode: "status",
      status: 503,
    });
    expect((await ask("console", "/v1/common/student-app-software-version")).status).toBe(503);
  });
});
