// Stand-in for the home page: it names the app and runs what the home page's first frame starts.
import { useEffect } from "react";
import { useUserBloc } from "../../account/session/user_bloc_provider";
import { useGlobalConfigRepository } from "../config/global_config_context";
import { buildChannel } from "../environment/process_values";
import { AppEventBus } from "../events/app_event_bus";
import { LineChangedEvent } from "../lines/line_changed_event";
import { useRouteContext } from "../router/use_route_context";
import { useAppBloc } from "./app_providers";
import { FirstPage } from "./first_page";
import { onHomeFirstFrame } from "./on_home_first_frame";

export function HomePlaceholderPage() {
  const context = useRouteContext();
  const appBloc = useAppBloc();
  const userBloc = useUserBloc();
  const repository = useGlobalConfigRepository();
  useEffect(() => {
    const monitor = onHomeFirstFrame({
      context,
      appBloc,
      // Passed as a function so that each call reads the login state of that moment; a plain
      // boolean would keep the value from when the effect ran.
      isLoggedIn: () => userBloc.state.isLogin,
      configRepository: repository,
    });
    // A line change forces a new read of the configuration without waiting for it; with no
    // repository the event has no effect.
    const lines = AppEventBus.on(LineChangedEvent).subscribe(
      () => void repository?.readConfigData({ force: true }),
    );
    // Runs on unmount and also before the effect repeats for a changed dependency, so an old
    // subscription and monitor never run beside the new ones.
    return () => {
      lines.unsubscribe();
      monitor.stop();
    };
  }, [context, appBloc, userBloc, repository]);
  return (
    <div data-testid="home-page" style={{ width: "100%", height: "100%" }}>
      <FirstPage channel={buildChannel} />
    </div>
  );
}
