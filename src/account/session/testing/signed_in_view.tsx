// Renders an account view the way the app shows it to a signed-in student: scaled, under the session
// holders, with the dialog layer; the view mounts only once the session holds the given record.
import { act, render } from "@testing-library/react";
import { type ReactNode, useEffect, useState } from "react";
import { DialogLayer } from "../../../ui_kit/dialogs/dialog_layer";
import { ScreenScaleRoot } from "../../../ui_kit/scaling/screen_scale_root";
import { SetUserStateEvent } from "../session_events";
import type { UserBloc } from "../user_bloc";
import { useUserBloc } from "../user_bloc_provider";
import { UserModel } from "../user_model";
import { UserState } from "../user_state";
import { OwnSessionBlocs } from "./own_session_blocs";

function SignedIn({
  record,
  onBloc,
  children,
}: {
  record: Record<string, unknown>;
  onBloc: (bloc: UserBloc) => void;
  children: ReactNode;
}) {
  const bloc = useUserBloc();
  // Latched: the view stays when the session ends later, as a page on the stack does.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    onBloc(bloc);
    const subscription = bloc.stream.subscribe((state) => {
      if (state.isLogin) setShown(true);
    });
    bloc.add(new SetUserStateEvent(new UserState(UserModel.fromJson(record), true, false)));
    return () => subscription.unsubscribe();
  }, [bloc, record, onBloc]);
  return shown ? children : null;
}

/** Shows `view` for a student signed in with `record`; gives the session holder. */
export async function renderSignedIn(
  view: ReactNode,
  record: Record<string, unknown>,
): Promise<{ bloc: UserBloc; unmount: () => void }> {
  let bloc: UserBloc | undefined;
  const { unmount } = render(
    <ScreenScaleRoot>
      <OwnSessionBlocs>
        <SignedIn record={record} onBloc={(b) => (bloc = b)}>
          {view}
        </SignedIn>
        <DialogLayer />
      </OwnSessionBlocs>
    </ScreenScaleRoot>,
  );
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  if (!bloc?.state.isLogin) throw new Error("the session did not take the record");
  return { bloc, unmount };
}

/** Lets the bus, the holders, answered requests and the view's updates run. */
export function settleView(): Promise<void> {
  return act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
