import { createHolderContext } from "../../core/bloc/holder_context";
import type { HomeworkBloc } from "./homework_bloc";

const context = createHolderContext<HomeworkBloc>("HomeworkBloc");

/** The composition root nests it with the app's one `HomeworkBloc`. */
export const HomeworkBlocProvider = context.Provider;
export const useHomeworkBloc = context.use;
