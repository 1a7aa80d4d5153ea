// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { LOCAL_HOST_SUFFIX } from "../../common/settings.ts";
import { type RunningBackend, startBackend } from "../server.ts";
import { openSamplePage, type SamplePageWindow } from "../testing/sample_page_window.ts";

let backend: RunningBackend;
let opened: SamplePageWindow | undefined;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so open hands over backend.port beside an address
  // that names 8200.
  backend = await startBackend({ port: 0, appOrigins: [] });
});
afterAll(() => backend.close());
afterEach(async () => {
  // The optional call covers a test that failed before a page was opened; clearing the variable
  // keeps the next round from closing the same window twice.
  await opened?.close();
  opened = undefined;
});

/**
 * The hash is appended as it stands, so callers include the leading "#".
 */
const open = async (hash: string) => {
  opened = await openSamplePage(
    backend.port,
    `http://remote-game${LOCAL_HOST_SUFFIX}:8200/index.html${hash}`,
  );
  return opened;
};

const buttons = (page: SamplePageWindow, selector: string) =>
  [...page.document.querySelectorAll(selector)].map((button) => button.textContent);

describe("the sample game", () => {
  it("has a back control on every view, which sends the app backToHomePage", async () => {
    const page = await open("#/?uuid=7d0f6b1e-0000-4000-8000-000000000001&isApp=1");
    const back = page.document.getElementById("back");
    expect(back?.textContent).toBe("返回");
    // Outside the views, so no view hides it.
    expect(back?.closest(".view")).toBeNull();
    (back as unknown as { click(): void }).click();
    // The click's effects may still be pending, so the page settles before its messages are read.
    await page.window.happyDOM.waitUntilComplete();
    expect(page.posted.map((message) => message.type)).toContain("backToHomePage");
  });

  it.each([
    ["without rzDev=1 has no developer strip", "#/?uuid=7d0f6b1e-0000-4000-8000-000000000001", false],
    ["with rzDev=1 has its message buttons", "#/?uuid=7d0f6b1e-0000-4000-8000-000000000001&rzDev=1", true],
  ])("%s", async (_name, hash, strip) => {
    const page = await open(hash);
    const samples = (page.window as unknown as { rzGame: { samples: object } }).rzGame.samples;
    // The labels must equal the sample names in the same order, one button each; without the strip
    // the selector matches nothing and gives [].
    expect(buttons(page, "#test-strip button")).toEqual(strip ? Object.keys(samples) : []);
    // The plaza's events are listed for tests only.
    expect(page.document.getElementById("plaza-events")?.hasAttribute("hidden")).toBe(true);
  });
});
