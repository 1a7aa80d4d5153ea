/*
 * Checks the address used to reload a failed page: old line tags are removed, mirrors are moved to
 * another host where needed, and the current tags are added. The environment is reset around each
 * test, because the endpoints that decide the current line are shared state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Endpoints } from "../../../core/environment/endpoints";
import { resetEnvironmentForTest } from "../../../core/environment/testing/environment_test_reset";
import { firstHostLabel, refreshUrl, removeQueryKeys } from "./refresh_url";

const KEYS = ["dmi", "bsi", "rsl"];

beforeEach(() => {
  resetEnvironmentForTest();
  // The tags expected below match these hosts: `api-tx` goes with `dmi=tx`, `bio-sci` without a
  // suffix with `bsi=al`, and `app-res-hs` with `rsl=hs`.
  Object.assign(Endpoints, {
    consoleBase: "https://api-tx.riziz.example/console-v6",
    bioSciDomain: "bio-sci.riziz.example",
    appResBase: "https://app-res-hs.riziz.example",
  });
});
afterEach(() => resetEnvironmentForTest());

describe("removeQueryKeys", () => {
  // When no pair is left, the `?` goes too. With a second `?`, as in `gradeId=2?jumpUrl=x&dmi=al`,
  // what stands before it is dropped as well and `jumpUrl=x` remains. Text that is no address
  // comes back unchanged.
  it.each([
    ["https://h/p?dmi=al&a=1&rsl=tx", "https://h/p?a=1"],
    ["https://h/p?dmi=al", "https://h/p"],
    ["https://h/i.html#/r?dmi=al&bsi=al&k=2&rsl=hs", "https://h/i.html#/r?k=2"],
    ["https://h/i.html#/r?dmi=al&bsi=al&rsl=hs", "https://h/i.html#/r"],
    ["https://h/i.html#/g?gradeId=2?jumpUrl=x&dmi=al", "https://h/i.html#/g?jumpUrl=x"],
    ["not a url", "not a url"],
  ])("%s becomes %s", (url, expected) => expect(removeQueryKeys(url, KEYS)).toBe(expected));
});

describe("refreshUrl", () => {
  // In the second row the host loses its `-tx`, and the old `rsl=tx` gives way to `rsl=hs` while
  // `gradeId=2` stays in front.
  it.each([
    // A hash route that carries the tags keeps only its own key and gets the current tags once.
    [
      "https://chem.x/i.html#/exp?dmi=al&k=1&bsi=al&rsl=al",
      "https://chem.x/i.html#/exp?k=1&dmi=tx&bsi=al&rsl=hs",
    ],
    // An app-resource mirror goes back to the plain line.
    [
      "https://app-v3-tx.riziz.example/app-resource/hx/v1/index.html#/?gradeId=2&rsl=tx",
      "https://app-v3.riziz.example/app-resource/hx/v1/index.html#/?gradeId=2&dmi=tx&bsi=al&rsl=hs",
    ],
    // The login service follows its current line.
    [
      "https://app-res.riziz.example/login/#/",
      "https://app-res-hs.riziz.example/login/#/?dmi=tx&bsi=al&rsl=hs",
    ],
  ])("%s reloads as %s", (url, expected) => expect(refreshUrl(url)).toBe(expected));

  // A host without a dot, such as `localhost`, and an address without a host both give an empty
  // label.
  it.each([
    ["https://app-v3-tx.riziz.example/x", "app-v3-tx"],
    ["https://localhost:8080/x", ""],
    ["about:blank", ""],
  ])("the first label of %s is %j", (url, label) => expect(firstHostLabel(url)).toBe(label));
});
