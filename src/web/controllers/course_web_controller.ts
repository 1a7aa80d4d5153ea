/*
 * Connects a subject web app page to the app's event bus and routes. Once the channel is ready, it
 * sends the init data, hides the loading overlay, pushes the safe area, may schedule the AI tip,
 * then announces the page on the bus. After that, bus events become page messages, and page
 * messages become stored flags, bus events or calls to the callbacks in the options. A back
 * gesture is put to the page as a script call whose answer completes the event. Window listeners
 * and timers are tied to dispose, except for one delayed jump.
 */
import { debugPrint } from "../../../common/logging/logger";
import { AppLifecycleEvent } from "../../core/events/app_lifecycle_events";
import { LocalStore } from "../../platform/preferences";
import { HideLoadingEvent, type LoadingBloc } from "../../ui_kit/dialogs/loading_bloc";
import { setSkipNextOrientationRestore } from "../../ui_kit/widgets/orientation_restore";
import { readAudioSettings } from "../bridge/audio_settings";
import { describeFailure, isJsonMap, type PageMessage } from "../bridge/page_message";
import { pushSafeAreaToWeb } from "../bridge/push_safe_area";
import { WebController } from "../bridge/web_controller";
import { currentWebPageState } from "../openers/web_page_bloc";
import { aiEnabled } from "./ai_switch";
import {
  AiEnabledEvent,
  BACK_ANSWER_TIMEOUT_MS,
  CloseCoursePageEvent,
  CourseBackRequestEvent,
  CoursePageReadyEvent,
  GameGuideCompleteEvent,
  ResourcePageReadyEvent,
} from "./course_page_events";

export const BACK_HOME_SCRIPT =
  "     var val = await window.rz_sdkTools.androidBackHome();\n     return val;\n  ";
const AI_TIP_DELAY_MS = 2000;
const GUIDE_JUMP_DELAY_MS = 150;

export interface CourseWebControllerOptions {
  resourceMode?: boolean;
  onClose?: () => void;
  loadingBloc?: LoadingBloc;
  /** The plaza's pending jump after the game guide. */
  hasPendingGuideJump?: () => boolean;
  /** Pushes a route above the page (for "openOverlayDiyUrl"). */
  openDiyPage?: (args: unknown) => void;
  openHistory?: (extraParams: string) => void;
  openEquipmentCollection?: (extraParams: string) => void;
}

/** The controller of the subject web apps: the course page and the resource-experiment page. */
export class CourseWebController extends WebController {
  /**
   * Keeps a repeated `attach` from adding a second resize listener, since `stopMetrics` can remove
   * just the latest one.
   */
  observerRegistered = false;
  resourceMode = false;
  /**
   * Read when `backToHomePage` runs, so a value assigned after construction takes effect.
   */
  onClose: (() => void) | undefined;
  private options: CourseWebControllerOptions = {};
  private timers: ReturnType<typeof setTimeout>[] = [];
  private stopMetrics: (() => void) | undefined;

  constructor(options: CourseWebControllerOptions = {}) {
    super();
    this.resourceMode = options.resourceMode ?? false;
    this.onClose = options.onClose;
    this.options = options;
  }

  override get pageId(): string {
    return "editor";
  }

  override attach(...args: Parameters<WebController["attach"]>): void {
    super.attach(...args);
    if (this.observerRegistered || typeof window === "undefined") return;
    let pending = false;
    const schedulePushSafeArea = () => {
      // Resize events come in bursts; those arriving before the next animation frame share one
      // push, so three resizes within a frame send the safe area once.
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => {
        pending = false;
        void pushSafeAreaToWeb(this);
      });
    };
    window.addEventListener("resize", schedulePushSafeArea);
    this.stopMetrics = () => window.removeEventListener("resize", schedulePushSafeArea);
    this.observerRegistered = true;
  }

  override async initData(): Promise<Record<string, unknown>> {
    const base = await super.initData();
    const audio = await readAudioSettings();
    // The switch is read here, so the init data carries its value at that moment; a later turn-on
    // reaches the page through `AiEnabledEvent`.
    return { ...base, showAi: aiEnabled(), audioSetting: { bg: audio.bg, effect: audio.effect } };
  }

  override subscribeEvents(): void {
    super.subscribeEvents();
    this.subscriptions.listen(this.bus.on(AppLifecycleEvent), (event) => {
      if (this.ready) void this.sendToPage(event.paused ? "appPaused" : "appResumed");
    });
    this.subscriptions.listen(this.bus.on(AiEnabledEvent), () => {
      void this.sendToPage("showAi", { visible: true });
    });
    this.subscriptions.listen(this.bus.on(CourseBackRequestEvent), (event) => {
      void this.answerBack().then((value) => {
        // The page may take up to 1500 ms to answer, and another party can complete the event
        // meanwhile; the check avoids completing it twice.
        if (!event.completer.isCompleted) event.completer.complete(value);
      });
    });
  }

  /** What the page says to a back gesture; no answer, a failure or no bridge lets the student leave. */
  async answerBack(): Promise<boolean> {
    const webView = this.webView;
    if (!this.bridgeOn || !webView) return true;
    try {
      const value = await webView.callAsyncJavaScript(
        BACK_HOME_SCRIPT,
        {},
        { timeoutMs: BACK_ANSWER_TIMEOUT_MS },
      );
      // Just a literal `false` keeps the page open; `undefined`, `null` or 0 count as consent to
      // leave.
      return value !== false;
    } catch (error) {
      debugPrint(`androidBackHome: ${describeFailure(error)}`);
      return true;
    }
  }

  override async onChannelReady(): Promise<void> {
    await this.sendInitComplete();
    // The page can be closed while the init data is being sent; nothing further may then be
    // announced for it.
    if (this.isDisposed) return;
    if (this.context?.mounted) {
      this.options.loadingBloc?.add(new HideLoadingEvent());
      void pushSafeAreaToWeb(this);
    }
    const tipShown = await LocalStore.instance.getString("aiGuide");
    // The key is written when the page sends its own "showAiTip" message, not when the tip is
    // requested, so a page that never sends it is asked again next time. An empty stored string
    // counts as shown.
    if (tipShown === undefined) {
      this.later(AI_TIP_DELAY_MS, () => void this.sendToPage("showAiTip", {}));
    }
    this.bus.fire(this.resourceMode ? new ResourcePageReadyEvent() : new CoursePageReadyEvent());
  }

  override async onMessage(data: unknown): Promise<PageMessage | undefined> {
    const message = await super.onMessage(data);
    if (!message) return message;
    try {
      // A throw while handling is logged and swallowed, so the caller still receives the parsed
      // message.
      this.handleCourseMessage(String(message.type), message.data);
    } catch (error) {
      debugPrint(
        `【CourseWebController】处理消息出错 type=${String(message.type)}: ${describeFailure(error)}`,
      );
    }
    return message;
  }

  private handleCourseMessage(type: string, data: unknown): void {
    // Missing or non-string `extraParams` become an empty string, so the openers get a string in
    // every case.
    const extra = (): string =>
      isJsonMap(data) && typeof data.extraParams === "string" ? data.extraParams : "";
    switch (type) {
      case "showAiTip":
        void LocalStore.instance.setString("aiGuide", "1");
        return;
      case "backToLearn":
        this.bus.fire(new CloseCoursePageEvent());
        return;
      case "game_guide_complete":
        void LocalStore.instance.setString("finishGameTry", "true");
        // Set before the event and the pop, so the flag is already in place when the route starts
        // to close.
        setSkipNextOrientationRestore(true);
        this.bus.fire(new GameGuideCompleteEvent());
        if (this.context?.mounted) this.context.route?.pop("game_guide_complete");
        return;
      case "backToHomePage":
        this.backToHomePage();
        return;
      case "openOverlayDiyUrl":
        if (this.context?.mounted) this.options.openDiyPage?.(data);
        return;
      case "openHistory":
        this.options.openHistory?.(extra());
        return;
      case "openEquipmentCollection":
        this.options.openEquipmentCollection?.(extra());
        return;
      default:
    }
  }

  private backToHomePage(): void {
    const url = currentWebPageState().url;
    // With a pending jump, the close event goes out first and the guide-complete event 150 ms
    // later. Without one, resource mode calls `onClose` and the course page fires the close event.
    if (url.includes("#/gameGuide") && this.options.hasPendingGuideJump?.()) {
      this.bus.fire(new CloseCoursePageEvent());
      // Closing the page may dispose this controller within those 150 ms, so this timer must
      // outlive it.
      this.later(GUIDE_JUMP_DELAY_MS, () => this.bus.fire(new GameGuideCompleteEvent()), true);
    } else if (this.resourceMode) {
      this.onClose?.();
    } else {
      this.bus.fire(new CloseCoursePageEvent());
    }
  }

  private later(ms: number, run: () => void, evenAfterDispose = false): void {
    const timer = setTimeout(() => {
      if (evenAfterDispose || !this.isDisposed) run();
    }, ms);
    // Timers meant to survive are left out of the list, because `dispose` cancels everything in
    // it.
    if (!evenAfterDispose) this.timers.push(timer);
  }

  override dispose(): void {
    // Makes a second call harmless; the base class is disposed last, after the timers and handlers
    // here are gone.
    if (this.isDisposed) return;
    this.stopMetrics?.();
    this.stopMetrics = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    const webView = this.webView;
    if (this.bridgeOn && webView) {
      webView.removeJavaScriptHandler("webLoadComplete");
      webView.removeJavaScriptHandler("readAudioSetting");
      webView.removeJavaScriptHandler("writeAudioSetting");
    }
    super.dispose();
  }
}
