import { useEffect, useRef } from "react";
import { registerGameBlacklistCheck } from "../../classes_plaza/plaza/game_square_switch";
import { useAppBloc } from "../app_state/app_bloc_context";
import { SubjectGuideBloc } from "../app_state/subject_guide_bloc";
import type { HomeFirstFrameHandler } from "./home_first_frame";
import { type HomeHolders, HomeHoldersContext } from "./home_holders";
import { LaunchPage } from "./launch_page";
import { LearningOverviewBloc } from "./learning_overview_bloc";

/** The home route: its two state holders, made with the route and closed with it, around `LaunchPage`. */
export function HomeRoute({ onFirstFrame }: { onFirstFrame?: HomeFirstFrameHandler }) {
  const appBloc = useAppBloc();
  const holders = useRef<HomeHolders | undefined>(undefined);
  if (!holders.current) {
    registerGameBlacklistCheck();
    holders.current = {
      overviewBloc: new LearningOverviewBloc({ appBloc }),
      subjectGuideBloc: new SubjectGuideBloc(),
    };
  }
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Closed only when the route stays gone: a remount in the same turn keeps the holders.
      queueMicrotask(() => {
        if (mounted.current || !holders.current) return;
        holders.current.overviewBloc.close();
        holders.current.subjectGuideBloc.close();
        holders.current = undefined;
      });
    };
  }, []);
  return (
    <HomeHoldersContext.Provider value={holders.current}>
      <LaunchPage onFirstFrame={onFirstFrame} />
    </HomeHoldersContext.Provider>
  );
}
