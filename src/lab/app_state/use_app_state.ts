import type { Bloc } from "../../core/bloc/bloc";
import { useBloc } from "../../core/bloc/use_bloc";
import { useAppBloc } from "./app_bloc_context";
import type { AppState } from "./app_state";

/** The current subject choice; the view re-renders on each new one. */
export function useAppState(): AppState {
  // useBloc takes any holder's events as `object`; the cast only widens the event type.
  return useBloc(useAppBloc() as unknown as Bloc<object, AppState>);
}
