import { type ReactNode, useState } from "react";
import { useCloseWhenGone } from "../../../core/bloc/use_close_when_gone";
import { UserBloc } from "../user_bloc";
import { type SessionBlocs, UserBlocProvider } from "../user_bloc_provider";
import { UserInfoBloc } from "../user_info_bloc";

/** For a view tested on its own: session holders of its own, made at mount and closed when it goes. */
export function OwnSessionBlocs({ children }: { children: ReactNode }) {
  const [blocs] = useState<SessionBlocs>(() => ({
    userBloc: new UserBloc(),
    userInfoBloc: new UserInfoBloc(),
  }));
  useCloseWhenGone(() => {
    blocs.userBloc.close();
    blocs.userInfoBloc.close();
  });
  return <UserBlocProvider blocs={blocs}>{children}</UserBlocProvider>;
}
