import { createHolderContext } from "../../core/bloc/holder_context";
import type { AppBloc } from "./app_bloc";

const context = createHolderContext<AppBloc>("AppBloc");

/** The composition root nests it with the app's one `AppBloc`. */
export const AppBlocProvider = context.Provider;
export const useAppBloc = context.use;
