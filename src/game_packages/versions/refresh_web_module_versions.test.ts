// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import { applyProdEndpoints, applyTestEndpoints } from "../../core/environment/endpoint_setters";
import { Endpoints } from "../../core/environment/endpoints";
import { setAppVersion } from "../../core/environment/process_values";
import { resetEnvironmentForTest } from "../../core/environment/testing/environment_test_reset";
import { WebModuleVersions } from "../../core/environment/web_module_versions";
import {
  answerJson,
  type LocalTestServer,
  startLocalTestServer,
} from "../../core/http/testing/local_test_server";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { getwebUrlVersion, refreshWebModuleVersions } from "./refresh_web_module_versions";

/**
 * One server serves the whole file, while the log lines and the sink are renewed for each test.
 */
let server: LocalTestServer;
let printed: string[];
let restoreSink: () => void;

beforeAll(async () => {
  server = await startLocalTestServer();
});
afterAll(() => server.close());

// The version is set after the reset, which would otherwise come last. The tests see 3.2.1 again
// in the request query and as the default module version outside production.
beforeEach(() => {
  resetEnvironmentForTest();
  setAppVersion("3.2.1");
  installFakePreferences();
  printed = [];
  restoreSink = setLogSink((entry) => printed.push(entry.message));
});

afterEach(() => {
  restoreSink();
  // Emptied in place because the server outlives the test; otherwise requests[0] and the request
  // count would include earlier tests.
  server.requests.length = 0;
  resetEnvironmentForTest();
});

const LIST = [{ type: "chem", version: "2.10.3" }];

describe("getwebUrlVersion", () => {
  it("asks for this app version and gives version_list", async () => {
    Endpoints.consoleBase = server.url;
    // The envelope's code 500 is deliberate input: only the HTTP status decides, so the list is
    // still returned.
    server.handle((_req, res) => answerJson(res, 200, { code: 500, data: { version_list: LIST } }));
    expect(await getwebUrlVersion()).toEqual(LIST);
    expect(server.requests[0]?.url).toBe("/v1/common/student-app-software-version?app_version=3.2.1");
  });

  // The last column tells whether a line is logged. Only a version_list of the wrong type throws
  // and is printed; the other rows return undefined quietly.
  it.each([
    ["HTTP 500", 500, { code: 200, data: { version_list: LIST } }, false],
    ["data that is not a map", 200, { code: 200, data: [LIST] }, false],
    ["no version_list", 200, { code: 200, data: {} }, false],
    ["a version_list that is not a list", 200, { code: 200, data: { version_list: "chem" } }, true],
  ])("gives nothing for %s", async (_case, status, body, prints) => {
    Endpoints.consoleBase = server.url;
    server.handle((_req, res) => answerJson(res, status, body));
    expect(await getwebUrlVersion()).toBeUndefined();
    expect(printed.some((line) => line.startsWith("getwebUrlVersion--->"))).toBe(prints);
  });
});

describe("refreshWebModuleVersions", () => {
  it("rebuilds the production module URLs from the answer", async () => {
    applyProdEndpoints();
    // Set after applyProdEndpoints, which writes the production console base and would undo the
    // redirect to the local server.
    Endpoints.consoleBase = server.url;
    server.handle((_req, res) => answerJson(res, 200, { code: 200, data: { version_list: LIST } }));

    await refreshWebModuleVersions();

    expect(WebModuleVersions.current.chem).toBe("2.10.3");
    expect(Endpoints.chemAppUrl).toBe("https://app-v3.riziz.example/app-resource/hx/v2.10.3/index.html#/");
  });

  it("keeps the production versions it had when the back end does not answer", async () => {
    applyProdEndpoints({ moduleVersions: LIST });
    // Nothing is expected to listen on this port, so no list arrives. The refresh still applies
    // the production endpoints, with moduleVersions undefined, and that keeps 2.10.3.
    Endpoints.consoleBase = "http://127.0.0.1:1";
    await refreshWebModuleVersions();
    expect(WebModuleVersions.current.chem).toBe("2.10.3");
    // Rebuilt from the production defaults: the console base is production again.
    expect(Endpoints.consoleBase).toBe("https://api.riziz.example/console-v6");
  });

  it("leaves the test environment on its default versions", async () => {
    applyProdEndpoints();
    applyTestEndpoints();
    Endpoints.consoleBase = server.url;
    // A copy, taken after the console base was redirected; comparing Endpoints with itself could
    // not reveal a change.
    const before = { ...Endpoints };
    server.handle((_req, res) => answerJson(res, 200, { code: 200, data: { version_list: LIST } }));

    await refreshWebModuleVersions();

    // The request is made in this environment too; it is the answer that goes unused, so chem
    // stays at 3.2.1 instead of 2.10.3.
    expect(server.requests).toHaveLength(1);
    expect(WebModuleVersions.current.chem).toBe("3.2.1");
    expect(Endpoints).toEqual(before);
  });
});
