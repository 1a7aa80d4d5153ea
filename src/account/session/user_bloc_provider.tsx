import { createContext, type ReactNode, useContext, useRef } from "react";
import type { Bloc } from "../../core/bloc/bloc";
import { useBloc } from "../../core/bloc/use_bloc";
import { useCloseWhenGone } from "../../core/bloc/use_close_when_gone";
import { UserBloc } from "./user_bloc";
import { UserInfoBloc } from "./user_info_bloc";
import type { UserState } from "./user_state";

interface SessionBlocs {
  userBloc: UserBloc;
  userInfoBloc: UserInfoBloc;
}

const SessionBlocsContext = createContext<SessionBlocs | undefined>(undefined);

/**
 * Creates the app's `UserBloc` and `UserInfoBloc` when it mounts and closes them when it goes. The
 * holders subscribe to the bus at creation, so this sits high in the tree and is mounted once.
 */
export function UserBlocProvider({ children }: { children: ReactNode }) {
  const blocs = useRef<SessionBlocs | undefined>(undefined);
  blocs.current ??= { userBloc: new UserBloc(), userInfoBloc: new UserInfoBloc() };
  useCloseWhenGone(() => {
    blocs.current?.userBloc.close();
    blocs.current?.userInfoBloc.close();
    blocs.current = undefined;
  });
  return <SessionBlocsContext.Provider value={blocs.current}>{children}</SessionBlocsContext.Provider>;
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
