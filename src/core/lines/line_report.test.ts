/*
 * Checks the texts built from probe results and from the lines in use. The provider and report
 * cases work on plain values: URLs go in, or results are folded into a map, and the exact string
 * is compared. The switched-lines case instead reads the shared endpoint table after hosts were
 * applied to it, so the environment is reset before and after every test and preferences are
 * replaced by a fake.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { applyProdEndpoints } from "../environment/endpoint_setters";
import { resetEnvironmentForTest } from "../environment/testing/environment_test_reset";
import { LineProbeResult } from "./line_probe_result";
import {
  lineReportText,
  providerOfUrl,
  type ResultsByService,
  switchedLinesText,
  withResult,
} from "./line_report";

beforeEach(() => {
  resetEnvironmentForTest();
  installFakePreferences();
});
afterEach(() => resetEnvironmentForTest());

describe("providerOfUrl", () => {
  // Rows without a known infix fall through to the default name. The last row carries two infixes:
  // "-hs." is looked for before "-tx.", so it wins although it stands later in the URL.
  it.each([
    ["https://api-tx.riziz.example/ping", "tencent"],
    ["https://api.riziz.example/ping", "aliyun"],
    ["https://app-res-hs.riziz.example/login/rz_version.json", "huoshan"],
    ["https://api-hw.riziz.example/ping", "huawei"],
    ["https://api-rh.riziz.example/ping", "ronghe"],
    ["https://a-tx.b-hs.example/", "huoshan"],
  ])("%s is %s", (url, provider) => {
    expect(providerOfUrl(url)).toBe(provider);
  });
});

describe("lineReportText", () => {
  it("lists services in the order of their first result and results in arrival order", () => {
    // withResult leaves its input map alone and returns a new one, so the variable has to be
    // reassigned on each pass or the results would be lost.
    let results: ResultsByService = new Map();
    for (const result of [
      new LineProbeResult("https://api-tx.riziz.example/ping", "domains", 52),
      new LineProbeResult("https://app-res.riziz.example/login/rz_version.json", "login", 310),
      new LineProbeResult("https://api-rh.riziz.example/ping", "domains", 10000),
    ]) {
      results = withResult(results, result);
    }
    // The third result arrives after the login one but still joins the first block, because its
    // service already has a list. Each block ends with a blank line, the last one too.
    expect(lineReportText(results)).toBe(
      "[domains]\n" +
        "    URL: tencent ------------- 耗时: 52ms\n" +
        "    URL: ronghe ------------- 耗时: 10000ms\n" +
        "\n" +
        "[login]\n" +
        "    URL: aliyun ------------- 耗时: 310ms\n" +
        "\n",
    );
  });

  it("is empty without results", () => {
    expect(lineReportText(new Map())).toBe("");
  });
});

describe("switchedLinesText", () => {
  it("shows the lines in use, the resource line without the login page path", () => {
    // The two calls build on each other: the API host from the first is still in the table after
    // the second sets only the resource host.
    applyProdEndpoints({ apiHost: "https://api-tx.riziz.example" });
    applyProdEndpoints({ appResHost: "https://app-res-hs.riziz.example" });
    const pad = " ".repeat(16);
    expect(switchedLinesText()).toBe(
      "已切换为最佳线路：\n" +
        `${pad}domain: https://api-tx.riziz.example/console-v6\n` +
        `${pad}app-v3: app-v3.riziz.example\n` +
        `${pad}bio-sci: bio-sci.riziz.example\n` +
        `${pad}res-domain: https://app-res-hs.riziz.example`,
    );
  });
});
