import { filter, type Subscription } from "rxjs";
import { registerProfileEditing } from "../../account/profiles/register_profile_editing";
import { UpdateUserinfoCompleteEvent } from "../../account/session/session_events";
import { HomeworkBloc } from "../../classes_plaza/homework/homework_bloc";
import { GameResourceBloc } from "../../game_packages/runner/game_resource_bloc";
import { AppBloc } from "../../lab/app_state/app_bloc";
import { sellChannel } from "../../web/controllers/sell_channel";

import { registerGameSquareSlots } from "../../web/openers/register_game_square_slots";
import { WebPageBloc } from "../../web/openers/web_page_bloc";
import { InstallAttributionBloc } from "../analytics/install_attribution_bloc";
import { GlobalConfigRepository } from "../config/global_config_repository";
import { AppEventBus } from "../events/app_event_bus";
import { startTeamManager } from "./app_shell_start";
import { listenForSubjectChanges } from "./root_listener";

/** The app-wide state holders that the providers make besides the session's and the loading one. */
export interface AppHolders {
  readonly gameResourceBloc: GameResourceBloc;
  readonly installAttributionBloc: InstallAttributionBloc;
  readonly homeworkBloc: HomeworkBloc;
  readonly webPageBloc: WebPageBloc;
  readonly appBloc: AppBloc;
  readonly globalConfigRepository: GlobalConfigRepository;
  /** The providers' subject listener: a subject change reloads the classes. */
  readonly subjectListener: Subscription;
}

/**
 * Creates them in the order of the providers: `AppBloc` last, then the empty repository. The team
 * manager listens first, since the app state's restore starts the stored login's check at once; the
 * subject listener right after `AppBloc`, so the restored subject is a change like any other.
 */
export function createAppHolders(): AppHolders {
  startTeamManager();
  const gameResourceBloc = new GameResourceBloc();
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
  const appBloc = new AppBloc();
  const subjectListener = listenForSubjectChanges(appBloc, homeworkBloc);
  return {
    gameResourceBloc,
    installAttributionBloc,
    homeworkBloc,
    webPageBloc,
    appBloc,
    globalConfigRepository: new GlobalConfigRepository(),
    subjectListener,
  };
}

/** Closes them, the newest first; each cancels its own subscriptions. */
export function closeAppHolders(holders: AppHolders): void {
  holders.subjectListener.unsubscribe();
  holders.appBloc.close();
  holders.webPageBloc.close();
  holders.homeworkBloc.close();
  holders.installAttributionBloc.close();
  holders.gameResourceBloc.close();
}
