import { createContext, type ReactNode, useContext } from "react";
import type { Bloc } from "../../core/bloc/bloc";
import { useBloc } from "../../core/bloc/use_bloc";
import type { UserBloc } from "./user_bloc";
import type { UserInfoBloc } from "./user_info_bloc";
import type { UserState } from "./user_state";

/** The session's two holders; whoever makes them closes them. */
export interface SessionBlocs {
  readonly userBloc: UserBloc;
  readonly userInfoBloc: UserInfoBloc;
}

const SessionBlocsContext = createContext<SessionBlocs | undefined>(undefined);

/** Hands the app's `UserBloc` and `UserInfoBloc` to the views below. */
export function UserBlocProvider({ blocs, children }: { blocs: SessionBlocs; children: ReactNode }) {
  return <SessionBlocsContext.Provider value={blocs}>{children}</SessionBlocsContext.Provider>;
}

function useSessionBlocs(): SessionBlocs {
  const blocs = useContext(SessionBlocsContext);
  if (!blocs) throw new Error("the session holders need a UserBlocProvider above them");
  return blocs;
}

export function useUserBloc(): UserBloc {
  return useSessionBlocs().userBloc;
}

export function useUserInfoBloc(): UserInfoBloc {
  return useSessionBlocs().userInfoBloc;
}

/** The current session; the view re-renders on each new state. */
export function useUserState(): UserState {
  // useBloc takes any holder's events as `object`; the cast only widens the event type.
  return useBloc(useUserBloc() as unknown as Bloc<object, UserState>);
}
