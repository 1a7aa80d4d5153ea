import { useEffect } from "react";
import { AppStartCheckEvent } from "../../account/session/session_events";
import { useAppBloc } from "../app_state/app_bloc_context";

// Stand-in until the start-up guide exists: the home page layers it while `showStartGuide` is set.
// It draws nothing; a first start goes straight on with the login detection, which the real guide
// sends from its "立即体验" button instead.
export function StartGuidePage() {
  const appBloc = useAppBloc();
  useEffect(() => {
    // The check at start: it applies a stored user before asking the server.
    appBloc.add(new AppStartCheckEvent(true));
  }, [appBloc]);
  return null;
}
