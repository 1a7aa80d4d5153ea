// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RouteContext } from "../../core/router/route_context";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import * as coursePage from "../../web/openers/open_course_page";
import { buildGuideUrl } from "../../web/openers/web_urls";
import { loadTryGuideItems, openTryExperiment, openTryGuideItem } from "./try_experiments";

afterEach(() => vi.restoreAllMocks());

/**
 * Joins each title with its done flag, so one array comparison checks which cards appear, in what
 * order and in what state.
 */
const titles = (items: { title: string; done: boolean }[]) => items.map((i) => `${i.title}:${i.done}`);

describe("the try guide's cards", () => {
  // With nothing stored the sodium card is filtered out. In the second row finishGameTry brings it
  // back, already done, and hadTry1 marks the circuit card; the splint card stays false because it
  // reads the flag for subject 2.
  it.each([
    [{}, ["木条复燃实验:false", "连接简单电路:false"]],
    [
      { finishGameTry: "true", hadTry1: "true" },
      ["探究金属钠的性质:true", "木条复燃实验:false", "连接简单电路:true"],
    ],
  ])("with %j stored shows %j", async (stored, expected) => {
    installFakePreferences(stored);
    expect(titles(await loadTryGuideItems())).toEqual(expected);
  });
});

describe("opening the sodium card", () => {
  it.each([
    ["the guide", true],
    ["the chemistry page", false],
  ])("from %s stores the game try first: %s", async (_name, stores) => {
    const backend = installFakePreferences();
    const seen: (string | undefined)[] = [];
    // Reads the stored flag at the moment the page opens, so the test fails if the flag is written
    // only afterwards.
    const open = vi.spyOn(coursePage, "openCoursePage").mockImplementation(async () => {
      seen.push(backend.values.get("finishGameTry"));
    });
    const context = { mounted: true } as RouteContext;
    const item = { id: "try_na", title: "", question: "", duration: "", key: "na", subject: 2, done: false };
    if (stores) await openTryGuideItem(context, item);
    else await openTryExperiment(context, "na", 2);
    // The single element also shows that the page was opened exactly once.
    expect(seen).toEqual([stores ? "true" : undefined]);
    expect(open.mock.calls[0]?.[1]).toBe(buildGuideUrl("hx", { fromSl: true, gameGuide: true }));
    expect(open.mock.calls[0]?.[2]).toEqual({ freshPage: true });
  });
});
