import { filter, type Subscription } from "rxjs";
import { registerProfileEditing } from "../../account/profiles/register_profile_editing";
import { UpdateUserinfoCompleteEvent } from "../../account/session/session_events";
import { UserBloc } from "../../account/session/user_bloc";
import type { SessionBlocs } from "../../account/session/user_bloc_provider";
import { UserInfoBloc } from "../../account/session/user_info_bloc";
import { HomeworkBloc } from "../../classes_plaza/homework/homework_bloc";
import { GameResourceBloc } from "../../game_packages/runner/game_resource_bloc";
import { AppBloc } from "../../lab/app_state/app_bloc";
import { exitApp } from "../../platform/app_exit";
import { LazyLoadingBloc } from "../../ui_kit/dialogs/loading_bloc_provider";
import { sellChannel } from "../../web/controllers/sell_channel";
import { setGameEntrySessionProbe } from "../../web/openers/game_opener";
import { registerGameSquareSlots } from "../../web/openers/register_game_square_slots";
import { WebPageBloc } from "../../web/openers/web_page_bloc";
import { InstallAttributionBloc } from "../analytics/install_attribution_bloc";
import { GlobalConfigRepository } from "../config/global_config_repository";
import { AppEventBus } from "../events/app_event_bus";
import { AppGlobals } from "../router/app_globals";
import { AppNavigator } from "../router/app_navigator";
import { HOME_ROUTE } from "../router/root_route_observer";
import { startTeamManager } from "./app_shell_start";
import { e2eHookSlots } from "./e2e_hook_slots";
import { listenForSubjectChanges } from "./root_listener";

/**
 * What one app shell holds: the app-wide state holders of the providers, the empty global
 * configuration and the application's navigator. Made before the shell's first render, so a render
 * that React repeats or throws away makes and sends nothing.
 */
export interface AppHolders extends SessionBlocs {
  /** Made at its first use. */
  readonly loadingBloc: LazyLoadingBloc;
  readonly gameResourceBloc: GameResourceBloc;
  readonly installAttributionBloc: InstallAttributionBloc;
  readonly homeworkBloc: HomeworkBloc;
  readonly webPageBloc: WebPageBloc;
  readonly appBloc: AppBloc;
  readonly globalConfigRepository: GlobalConfigRepository;
  /** The providers' subject listener: a subject change reloads the classes. */
  readonly subjectListener: Subscription;
  readonly navigator: AppNavigator;
}

/**
 * Creates them in the order of the providers: `AppBloc` last, then the empty repository and the
 * navigator, whose first route reads the app state. The team manager listens first, since the app
 * state's restore starts the stored login's check at once; the subject listener right after
 * `AppBloc`, so the restored subject is a change like any other.
 */
export function createAppHolders(): AppHolders {
  startTeamManager();
  const userInfoBloc = new UserInfoBloc();
  const gameResourceBloc = new GameResourceBloc();
  const userBloc = new UserBloc();
  const loadingBloc = new LazyLoadingBloc();
  const installAttributionBloc = new InstallAttributionBloc({
    sellChannel: sellChannel(),
    signedInUpdates: AppEventBus.on(UpdateUserinfoCompleteEvent).pipe(
      filter((event) => event.user !== undefined),
    ),
  });
  const homeworkBloc = new HomeworkBloc();
  const webPageBloc = new WebPageBloc();
  registerGameSquareSlots();
  registerProfileEditing();
  // The game square's entry error tells a signed-in student or guest about the network instead.
  setGameEntrySessionProbe(() => userBloc.state.isLogin || userBloc.state.isGuest);
  const appBloc = new AppBloc();
  e2eHookSlots().holdersCreated?.(appBloc, userBloc);
  const subjectListener = listenForSubjectChanges(appBloc, homeworkBloc);
  const globalConfigRepository = new GlobalConfigRepository();
  const navigator = new AppNavigator({
    // Every name goes through the router; the shell's app state answers the handlers.
    generateRoute: (settings) => AppGlobals.router?.generate(settings, appBloc.state),
    observers: [AppGlobals.routeObserver, AppGlobals.rootRouteObserver],
    initialRoute: HOME_ROUTE,
    onLeaveApp: () => void exitApp(),
  });
  return {
    userInfoBloc,
    userBloc,
    loadingBloc,
    gameResourceBloc,
    installAttributionBloc,
    homeworkBloc,
    webPageBloc,
    appBloc,
    globalConfigRepository,
    subjectListener,
    navigator,
  };
}

/** Closes them, the newest first; each cancels its own subscriptions. */
export function closeAppHolders(holders: AppHolders): void {
  holders.navigator.dispose();
  holders.subjectListener.unsubscribe();
  holders.appBloc.close();
  holders.webPageBloc.close();
  holders.homeworkBloc.close();
  holders.installAttributionBloc.close();
  holders.loadingBloc.close();
  holders.gameResourceBloc.close();
  holders.userBloc.close();
  holders.userInfoBloc.close();
}
