import { createHolderContext } from "../bloc/holder_context";
import type { InstallAttributionBloc } from "./install_attribution_bloc";

const context = createHolderContext<InstallAttributionBloc>("InstallAttributionBloc");

/** The composition root nests it with the app's one `InstallAttributionBloc`. */
export const InstallAttributionBlocProvider = context.Provider;
export const useInstallAttributionBloc = context.use;
