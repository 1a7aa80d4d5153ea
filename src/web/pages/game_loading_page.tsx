import { useEffect, useMemo, useRef, useState } from "react";
import { debugPrint } from "../../../common/logging/logger";
import { currentGuestUuid } from "../../account/session/guest_uuid";
import { abIsReference } from "../../core/analytics/ab_test_assignment";
import { TrackerHub } from "../../core/analytics/tracker_hub";
import { useBloc } from "../../core/bloc/use_bloc";
import { Endpoints } from "../../core/environment/endpoints";
import { AppEventBus } from "../../core/events/app_event_bus";
import { usePageRoute } from "../../core/router/page_route_scope";
import { SubscriptionBag } from "../../core/utils/subscription_bag";
import { ResourceLoadingOverlay } from "../../game_packages/overlay/resource_loading_overlay";
import { RetryGameUpdateEvent, StartGameServerEvent } from "../../game_packages/runner/game_resource_bloc";
import { useGameResourceBloc } from "../../game_packages/runner/game_resource_bloc_context";
import { GameLoadErrorEvent, GameWebLoadedEvent } from "../../game_packages/runner/game_resource_events";
import { exitApp } from "../../platform/app_exit";
import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import { setLandscape } from "../../ui_kit/scaling/system_modes";
import { currentViewSize } from "../../ui_kit/scaling/use_view_size";
import { createAppWebView } from "../bridge/create_app_web_view";
import { usePageWebView } from "../bridge/use_page_web_view";
import { useWebPageContext } from "../bridge/use_web_page_context";
import { WebPageHelper } from "../bridge/web_page_helper";
import { WebViewSettingsPresets } from "../bridge/web_view_settings_presets";
import { GameConfirmEvent } from "../controllers/game_confirm_model";
import { GameWebController } from "../controllers/game_web_controller";
import { type GamePageActions, showGameConfirmDialog, showGameErrorDialog } from "./game_page_dialogs";
import { gamePageUrl } from "./game_page_url";
import { enterGameSquare, leaveGameSquare } from "./in_game_square";

export interface GameLoadingPageProps {
  finishTry: boolean;
  startLevel: boolean;
  extraParams: string | undefined;
}

/** The game square: the loopback game page under the resource overlay until it reports loaded. */
export function GameLoadingPage({ finishTry, startLevel, extraParams }: GameLoadingPageProps) {
  const context = useWebPageContext();
  const resources = useGameResourceBloc();
  const resourceState = useBloc(resources);
  const scope = usePageRoute();
  const [controller] = useState(() => new GameWebController(context));
  const [pageHelper] = useState(() => new WebPageHelper(controller, context));
  const [overlayShown, setOverlayShown] = useState(true);
  const play = useRef({ playStart: undefined as number | undefined, subjectId: 0, gradeId: 0, playMs: 0 });

  const actions = useMemo<GamePageActions>(() => {
    const leave = () => {
      const { playStart, subjectId, gradeId } = play.current;
      if (playStart !== undefined) {
        play.current.playMs = Date.now() - playStart;
        TrackerHub.instance.tracker.trackPlazaGameDuration(play.current.playMs, subjectId, gradeId);
      }
      if (context.mounted) context.route?.pop();
    };
    const reload = () => {
      setOverlayShown(true);
      controller.reload();
    };
    return {
      leave,
      reload,
      exitApp: () => void exitApp(),
      retryGameUpdate: () => resources.add(new RetryGameUpdateEvent()),
    };
  }, [context, controller, resources]);

  useEffect(() => {
    void setLandscape();
    enterGameSquare();
    resources.add(new StartGameServerEvent());
    controller.leavePage = actions.leave;
    controller.reloadPage = actions.reload;
    const bag = new SubscriptionBag();
    const onError = (error: Readonly<Record<string, unknown>>) => {
      TrackerHub.instance.tracker.trackGameRunnerError(error);
      void showGameErrorDialog(error, startLevel, actions);
    };
    bag.listen(AppEventBus.on(GameLoadErrorEvent), (event) => onError(event.error));
    bag.listen(AppEventBus.on(GameConfirmEvent), (event) => void showGameConfirmDialog(event.model, actions));
    // A failure from before this page opened would otherwise leave it at 0 % for ever.
    if (resources.lastError) onError(resources.lastError);
    return () => {
      leaveGameSquare();
      bag.cancelAll();
      controller.dispose();
    };
  }, [actions, controller, resources, startLevel]);

  // Paused while another route covers the page, resumed when it is on top again.
  const { route, observer } = scope;
  useEffect(() => {
    if (!route || !observer) return;
    const aware = {
      didPushNext: () => {
        debugPrint("页面被压入栈下，暂停动画/渲染等");
        void controller.notifyPaused(true);
      },
      didPopNext: () => {
        debugPrint("页面重新显示，恢复状态");
        void controller.notifyPaused(false);
      },
    };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [controller, route, observer]);

  const user = context.userState();
  const url = gamePageUrl({
    consoleBase: Endpoints.consoleBase,
    useRemoteGame: resourceState.useRemoteGame,
    remoteGameUrl: Endpoints.remoteGameUrl,
    startLevel,
    abIsReference,
    authToken: user.isLogin ? (user.user.auth_token ?? "") : undefined,
    guestUuid: currentGuestUuid,
    finishTry,
    isTablet: ScreenAdapt.isTablet(currentViewSize()),
    extraParams,
  });
  const showWeb = !resourceState.waitingForServer;
  // Built once the server runs; a later render (another address) must not reload the running game.
  const webView = usePageWebView(() => {
    const built = createAppWebView(pageHelper, url, {
      settings: WebViewSettingsPresets.game,
      claimAllGestures: true,
      beforeChannel: () => AppEventBus.fire(new GameWebLoadedEvent()),
      onLoadError: () => undefined,
      onHttpError: () => undefined,
    });
    pageHelper.webView = built;
    return built;
  }, showWeb);

  const onComplete = () => {
    if (!context.mounted) return;
    setOverlayShown(false);
    const app = context.appState();
    play.current.subjectId = app.subjectId;
    play.current.gradeId = app.gradeId;
    if (startLevel) play.current.playStart = Date.now();
  };

  return (
    <div data-testid="game-loading-page" style={{ position: "absolute", inset: 0, background: "#000000" }}>
      {webView ? <div style={{ position: "absolute", inset: 0 }}>{webView.element}</div> : null}
      {overlayShown ? <ResourceLoadingOverlay onComplete={onComplete} /> : null}
    </div>
  );
}
