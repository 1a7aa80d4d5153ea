import { createHolderContext } from "../../core/bloc/holder_context";
import type { WebPageBloc } from "./web_page_bloc";

const context = createHolderContext<WebPageBloc>("WebPageBloc");

/** The composition root nests it with the app's one `WebPageBloc`. */
export const WebPageBlocProvider = context.Provider;
export const useWebPageBloc = context.use;
