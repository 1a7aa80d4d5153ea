import type { GlobalConfigRepository } from "../../core/config/global_config_repository";
import type { RouteContext } from "../../core/router/route_context";
import type { AppBloc } from "../app_state/app_bloc";

/** What the home page hands its first-frame checks. */
export interface HomeFirstFrame {
  readonly context: RouteContext;
  readonly appBloc: AppBloc;
  readonly isLoggedIn: () => boolean;
  readonly configRepository: GlobalConfigRepository | undefined;
  /** The AI switch, given the home context. */
  readonly applyAiSwitch?: (context: RouteContext) => Promise<void>;
  /** Loads the learning overview of a subject and grade. */
  readonly loadLearningOverview?: (subjectId: number, gradeId: number) => void;
  /** The first app-update check of the process. */
  readonly checkAppUpdate?: (context: RouteContext) => void | Promise<void>;
}

/** The composition root's first-frame checks; the page stops what they give back when it goes. */
export type HomeFirstFrameHandler = (home: HomeFirstFrame) => { stop(): void };
