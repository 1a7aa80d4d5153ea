/*
 * Makes the provider and the hook from one context, so both work on the same holder.
 */
import { createHolderContext } from "../../core/bloc/holder_context";
import type { ExperimentListBloc } from "./experiment_list_bloc";

const context = createHolderContext<ExperimentListBloc>("ExperimentListBloc");

export const ExperimentListBlocProvider = context.Provider;
export const useExperimentListBloc = context.use;
