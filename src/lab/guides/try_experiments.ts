import { webPreferenceKeys } from "../../../common/settings";
import type { RouteContext } from "../../core/router/route_context";
import { LocalStore } from "../../platform/preferences";
import { experimentGuideShown } from "../../web/openers/experiment_guide_flag";
import { isGameTryFinished } from "../../web/openers/game_opener";
import { openCoursePage } from "../../web/openers/open_course_page";
import { openExperimentWeb } from "../../web/openers/open_experiment_web";
import { buildGuideUrl } from "../../web/openers/web_urls";
import { buildLearnResourceUrl } from "../experiments/learning_openers";

/** One short try experiment; `id` also names its picture. */
export interface TryExperimentItem {
  readonly id: string;
  readonly title: string;
  readonly question: string;
  readonly duration: string;
  /** "na", "o2" or "circuit". */
  readonly key: string;
  /** 1 physics, 2 chemistry. */
  readonly subject: number;
  readonly subjectLabel?: string;
  readonly done: boolean;
}

const DURATION = "时长:3分钟";

export const tryPicture = (item: TryExperimentItem): string => `assets/images/tryGuide/${item.id}.png`;

/** The help centre's guide cards; the sodium card only once the game try was finished. */
export function tryGuideItems(flags: {
  finishGameTry: boolean;
  hadTry1: boolean;
  hadTry2: boolean;
}): TryExperimentItem[] {
  const items: TryExperimentItem[] = [
    {
      id: "try_na",
      title: "探究金属钠的性质",
      question: "钠与不同的物质反应有什么现象？",
      duration: DURATION,
      key: "na",
      subject: 2,
      subjectLabel: "化学",
      done: flags.finishGameTry,
    },
    {
      id: "try_o2",
      title: "木条复燃实验",
      question: "带火星的木条为什么会复燃?",
      duration: DURATION,
      key: "o2",
      subject: 2,
      subjectLabel: "化学",
      done: flags.hadTry2,
    },
    {
      id: "try_phy",
      title: "连接简单电路",
      question: "如何点亮小灯泡?",
      duration: DURATION,
      key: "circuit",
      subject: 1,
      subjectLabel: "物理",
      done: flags.hadTry1,
    },
  ];
  return flags.finishGameTry ? items : items.filter((item) => item.key !== "na");
}

/** The two chemistry cards of "/tryChem". */
export const TRY_CHEM_ITEMS: readonly TryExperimentItem[] = [
  {
    id: "try_na",
    title: "探究金属钠的性质",
    question: "通过实验探究金属钠与水反应的现象及其规律。",
    duration: DURATION,
    key: "na",
    subject: 2,
    done: false,
  },
  {
    id: "try_o2",
    title: "木条复燃实验",
    question: "带火星的木条为什么会复燃?",
    duration: DURATION,
    key: "o2",
    subject: 2,
    done: false,
  },
];

export function setFinishGameTry(): Promise<void> {
  return LocalStore.instance.setBool(webPreferenceKeys.finishGameTry, true);
}

/** Reads the flags and builds the guide's cards. */
export async function loadTryGuideItems(): Promise<TryExperimentItem[]> {
  const [finishGameTry, hadTry1, hadTry2] = await Promise.all([
    isGameTryFinished(),
    experimentGuideShown(1),
    experimentGuideShown(2),
  ]);
  return tryGuideItems({ finishGameTry, hadTry1, hadTry2 });
}

/**
 * Opens a try experiment: sodium through the chemistry game guide, the circuit through the physics
 * guide, any other through its subject's guide with the junior learn resource.
 */
export async function openTryExperiment(context: RouteContext, key: string, subject: number): Promise<void> {
  if (key === "na") {
    const url = buildGuideUrl("hx", { fromSl: true, gameGuide: true });
    if (context.mounted) await openCoursePage(context, url, { freshPage: true });
    return;
  }
  if (key === "circuit") {
    if (context.mounted) await openExperimentWeb(context, 1, "", { fromSl: true });
    return;
  }
  const url = await buildLearnResourceUrl(2, 9, subject);
  if (context.mounted) await openExperimentWeb(context, subject, url, { fromSl: true });
}

/** A guide card's tap: the sodium card first stores that the game try was done. */
export async function openTryGuideItem(context: RouteContext, item: TryExperimentItem): Promise<void> {
  if (item.key === "na") await setFinishGameTry();
  await openTryExperiment(context, item.key, item.subject);
}
