import { createHolderContext } from "../../core/bloc/holder_context";
import type { GameResourceBloc } from "./game_resource_bloc";

const context = createHolderContext<GameResourceBloc>("GameResourceBloc");

/** The composition root nests it with the app's one `GameResourceBloc`. */
export const GameResourceBlocProvider = context.Provider;
export const useGameResourceBloc = context.use;
