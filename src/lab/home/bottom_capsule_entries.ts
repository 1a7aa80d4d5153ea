import type { GlobalConfigRepository } from "../../core/config/global_config_repository";
import type { RouteContext } from "../../core/router/route_context";
import { openGame } from "../../web/openers/game_opener";
import { openAdditionalApp, openMicroLesson } from "../experiments/learning_openers";

/** One entry of the home page's bottom row. */
export interface CapsuleEntry {
  readonly label: string;
  readonly badge: string | undefined;
  /** `configRepository` is the remote configuration the page found above itself, when there is one. */
  readonly open: (context: RouteContext, configRepository?: GlobalConfigRepository) => void;
}

const gameSquare: CapsuleEntry = {
  label: "探究广场",
  badge: undefined,
  open: (context) => void openGame(context, { startLevel: true }),
};

/** The entries of a grade stage, left to right; seniors (and unknown stages) have none. */
export function bottomCapsulesFor(gradeId: number, gameSquareDisabled: boolean): readonly CapsuleEntry[] {
  const square = gameSquareDisabled ? [] : [gameSquare];
  if (gradeId === 1) {
    return [
      ...square,
      {
        label: "进阶实验精讲",
        badge: "小初衔接",
        open: (context) => void openMicroLesson(context, "isXk=1"),
      },
    ];
  }
  if (gradeId === 2) {
    return [
      ...square,
      {
        label: "中考考前必测",
        badge: "满分必备",
        open: (context, configRepository) =>
          void (configRepository
            ? openAdditionalApp(context, { configRepository })
            : openAdditionalApp(context)),
      },
      { label: "中考疑难解析", badge: undefined, open: (context) => void openMicroLesson(context, "") },
    ];
  }
  return [];
}
