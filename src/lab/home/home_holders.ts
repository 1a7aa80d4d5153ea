import { createContext, useContext } from "react";
import type { Bloc } from "../../core/bloc/bloc";
import { useBloc } from "../../core/bloc/use_bloc";
import type { AiSwitchBloc } from "../ai/ai_switch_bloc";
import type { SubjectGuideBloc } from "../app_state/subject_guide_bloc";
import type { LearningOverviewBloc } from "./learning_overview_bloc";
import type { LearningOverviewState } from "./learning_overview_state";

/** The state holders of the home route. */
export interface HomeHolders {
  readonly overviewBloc: LearningOverviewBloc;
  readonly subjectGuideBloc: SubjectGuideBloc;
  /** Made on first use. */
  readonly aiSwitchBloc: AiSwitchBloc;
}

export const HomeHoldersContext = createContext<HomeHolders | undefined>(undefined);

export function useHomeHolders(): HomeHolders {
  const holders = useContext(HomeHoldersContext);
  if (!holders) throw new Error("the home page's state holders need HomeRoute above them");
  return holders;
}

export const useLearningOverviewBloc = (): LearningOverviewBloc => useHomeHolders().overviewBloc;
export const useSubjectGuideBloc = (): SubjectGuideBloc => useHomeHolders().subjectGuideBloc;
export const useAiSwitchBloc = (): AiSwitchBloc => useHomeHolders().aiSwitchBloc;

/** The overview; the view re-renders on each new state. */
export function useLearningOverviewState(): LearningOverviewState {
  // useBloc takes any holder's events as `object`; the cast only widens the event type.
  return useBloc(useLearningOverviewBloc() as unknown as Bloc<object, LearningOverviewState>);
}
