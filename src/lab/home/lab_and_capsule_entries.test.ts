/*
 * Checks which lab cards and bottom capsules a grade stage gets, and what opening one of them
 * calls and tracks. The list tests compare plain data. The opening tests put spies in place of the
 * openers and compare their arguments, while a tracker hub with a recording sink collects the
 * analytics events in `tracked`, which starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AnalyticsSink } from "../../core/analytics/analytics_sink";
import { TrackerHub } from "../../core/analytics/tracker_hub";
import type { RouteContext } from "../../core/router/route_context";
import * as gameOpener from "../../web/openers/game_opener";
import { AppState } from "../app_state/app_state";
import * as learningOpeners from "../experiments/learning_openers";
import * as labOpener from "../experiments/open_lab_experiment";
import { bottomCapsulesFor } from "./bottom_capsule_entries";
import { labCategoriesFor, labColumns } from "./lab_categories";
import { openLabCategory } from "./open_lab_category";

const context = { mounted: true } as RouteContext;
let tracked: unknown[];

beforeEach(() => {
  tracked = [];
  TrackerHub.setInstanceForTest(
    new TrackerHub({ track: (events: unknown) => void tracked.push(events) } as unknown as AnalyticsSink),
  );
});
afterEach(() => TrackerHub.setInstanceForTest(undefined));

const names = (gradeId: number) => labCategoriesFor(gradeId).map((c) => c.name);
/**
 * The `!` turns a name that is absent from the list into a failure at the first property read;
 * 电化学, for instance, exists only at stage 3.
 */
const byName = (gradeId: number, name: string) => labCategoriesFor(gradeId).find((c) => c.name === name)!;

describe("lab categories", () => {
  // Stage 7 is neither 1 nor 3 and so gets the junior list. Columns are half the cards rounded up:
  // 11 cards make 6.
  it.each([
    [1, 10, 5],
    [2, 11, 6],
    [3, 12, 6],
    [7, 11, 6],
  ])("grade stage %s shows %s cards in %s columns", (gradeId, count, columns) => {
    expect(labCategoriesFor(gradeId)).toHaveLength(count);
    expect(labColumns(labCategoriesFor(gradeId))).toHaveLength(columns);
  });

  it("ends the junior list with a column holding 原子物理 alone", () => {
    expect(labColumns(names(2)).at(-1)).toEqual(["原子物理"]);
    expect(names(3).slice(0, 5)).toEqual(["我的实验", "科学发展史", "无机化学", "电化学", "有机化学"]);
  });

  it("fills the grade of the list and keeps 受力分析 at the senior stage", () => {
    // This card has no stage of its own and takes the primary list's default, which is 2 and not
    // 1.
    expect(byName(1, "电与磁").gradeId).toBe(2);
    // The card's own stage 3 wins over the junior list's default of 2.
    expect(byName(2, "受力分析").gradeId).toBe(3);
    expect(byName(3, "光学").gradeId).toBe(3);
  });

  // The opener's arguments come from the card, the tracked period and subject from the app state.
  // In the first case the card opens with stage 2 and subject 1, while state (4, 1) is tracked as
  // 小科 and 小学.
  it.each([
    {
      list: 1,
      name: "电与磁",
      state: new AppState(4, 1, 9, false),
      opened: [2, 1, { toolMode: "", moduleId: 1 }],
      period: "小学",
      subject: "小科",
    },
    {
      list: 2,
      name: "受力分析",
      state: new AppState(1, 2, 1, false),
      opened: [3, 1, { toolMode: "analysis", moduleId: 10 }],
      period: "高中",
      subject: "物理",
    },
  ])("opens $name of list $list with its stage, module and mode, tracked as $period", (c) => {
    const open = vi.spyOn(labOpener, "openLabExperiment").mockResolvedValue("");
    // Nothing is awaited, so both the opener call and the event must have happened by the time
    // this returns.
    openLabCategory(context, byName(c.list, c.name), c.state);
    expect(open).toHaveBeenCalledWith(context, ...c.opened);
    expect(tracked).toEqual([
      {
        StuLaunchEnterLaboratory: {
          experiment_period: c.period,
          experiment_subject: c.subject,
          experiment_module: c.name,
        },
      },
    ]);
  });

  it("tracks before the saved experiments and the history app ask for a login", () => {
    const mine = vi.spyOn(learningOpeners, "openMyExperiments").mockResolvedValue();
    const history = vi.spyOn(learningOpeners, "openScienceHistory").mockResolvedValue();
    const state = new AppState(2, 2, 9, false);
    openLabCategory(context, byName(2, "我的实验"), state);
    openLabCategory(context, byName(2, "科学发展史"), state);
    expect(mine).toHaveBeenCalledWith(context);
    expect(history).toHaveBeenCalledWith(context);
    // The saved-experiments event carries only the period. The history card uses the same event as
    // the lab cards, with the subject taken from the state (2 is 化学), since its own subject id is
    // -1.
    expect(tracked).toEqual([
      { StuLaunchEnterPersonalExperiment: { experiment_period: "初中" } },
      {
        StuLaunchEnterLaboratory: {
          experiment_period: "初中",
          experiment_subject: "化学",
          experiment_module: "科学发展史",
        },
      },
    ]);
  });
});

describe("bottom capsules", () => {
  const labels = (gradeId: number, disabled: boolean) =>
    bottomCapsulesFor(gradeId, disabled).map((c) => c.label);

  // The switch removes just the 探究广场 entry and leaves the others in order; stages 3 and 0 have no
  // capsules either way.
  it.each([
    [1, false, ["探究广场", "进阶实验精讲"]],
    [1, true, ["进阶实验精讲"]],
    [2, false, ["探究广场", "中考考前必测", "中考疑难解析"]],
    [2, true, ["中考考前必测", "中考疑难解析"]],
    [3, false, []],
    [0, false, []],
  ])("grade stage %s with the game square disabled %s shows %j", (gradeId, disabled, expected) => {
    expect(labels(gradeId, disabled)).toEqual(expected);
  });

  it("opens each entry with its opener", () => {
    const game = vi.spyOn(gameOpener, "openGame").mockResolvedValue(true);
    const micro = vi.spyOn(learningOpeners, "openMicroLesson").mockResolvedValue();
    const extra = vi.spyOn(learningOpeners, "openAdditionalApp").mockResolvedValue();
    // The second list is built with the square disabled, so the game entry occurs once. Each list
    // holds one micro lesson: the primary one passes "isXk=1", the junior one an empty string.
    for (const entry of [...bottomCapsulesFor(1, false), ...bottomCapsulesFor(2, true)]) entry.open(context);
    expect(game).toHaveBeenCalledWith(context, { startLevel: true });
    expect(micro.mock.calls).toEqual([
      [context, "isXk=1"],
      [context, ""],
    ]);
    expect(extra).toHaveBeenCalledWith(context);
    // Index 1, because the game square comes first while it is enabled.
    expect(bottomCapsulesFor(1, false)[1]?.badge).toBe("小初衔接");
  });
});
