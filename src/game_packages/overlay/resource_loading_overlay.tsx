/*
 * Covers the game page and turns bus events into a progress bar, a caption and a walking robot.
 * One effect, run once per mount, holds the timers, subscriptions and working state in its
 * closure; each progress event goes through `nextResourceLoadingProgress`, and the result is
 * copied to React state for drawing. A watchdog reports a stalled page load on the bus, and an
 * idle timer briefly pauses the robot. Completion is handed to the parent through `onComplete`;
 * the overlay does not hide itself.
 */
import { useEffect, useRef, useState } from "react";
import { AppEventBus } from "../../core/events/app_event_bus";
import { SubscriptionBag } from "../../core/utils/subscription_bag";
import { AiRobotAnimationCache, type RobotDrawable } from "../../lab/ai/ai_robot_animation_cache";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import {
  GameDownloadProgressEvent,
  GameLoadErrorEvent,
  GameLoadProgressEvent,
  GameUnzipProgressEvent,
  GameWebLoadedEvent,
} from "../runner/game_resource_events";
import {
  initialResourceLoadingProgress,
  nextResourceLoadingProgress,
  type ProgressInput,
  progressText,
} from "./resource_loading_progress";
import { RobotView } from "./robot_view";

/**
 * Longest silence allowed between progress events once the web view has loaded; the error text
 * below repeats the 20 s, so the two must change together.
 */
export const LOAD_WATCHDOG_MS = 20_000;
const IDLE_MS = 2_000;
const RESUME_MS = 1_000;
const ROBOT_ANIMATION = "progressbar";

export interface ResourceLoadingOverlayProps {
  onComplete: () => void;
  /** Where the robot comes from; the process-wide cache by default. */
  loadRobot?: () => Promise<RobotDrawable>;
}

/** The cover over the game page while the package downloads, unpacks and the page loads. */
export function ResourceLoadingOverlay({ onComplete, loadRobot }: ResourceLoadingOverlayProps) {
  const m = useScreenMetrics();
  const [progress, setProgress] = useState(initialResourceLoadingProgress);
  const [robot, setRobot] = useState<RobotDrawable | undefined>(undefined);
  // The effect runs once, so it would otherwise keep the first `onComplete`; the ref, refreshed on
  // each render, lets it call the latest one.
  const completeRef = useRef(onComplete);
  completeRef.current = onComplete;
  // Unlike `completeRef`, this is not refreshed: the loader given at the first render is the one
  // used.
  const loader = useRef(loadRobot);

  useEffect(() => {
    let shown = true;
    // The effect's closure would see only the first render's `progress`, so the current figure is
    // also kept here and each event builds on it.
    let state = initialResourceLoadingProgress;
    // Set by the web view's load event and not cleared afterwards; until then a slow download or
    // unpacking cannot time out.
    let armed = false;
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    let idle: ReturnType<typeof setTimeout> | undefined;
    let resume: ReturnType<typeof setTimeout> | undefined;
    let drawable: RobotDrawable | undefined;
    const bag = new SubscriptionBag();

    // Clearing the old timer first keeps at most one watchdog pending. Before arming, the call
    // leaves none.
    const rearm = () => {
      if (watchdog !== undefined) clearTimeout(watchdog);
      watchdog = undefined;
      if (!armed) return;
      watchdog = setTimeout(() => {
        AppEventBus.fire(
          new GameLoadErrorEvent({ type: "loading_timeout", code: 3016, error: "加载超时20s" }),
        );
      }, LOAD_WATCHDOG_MS);
    };
    const stopIdle = () => {
      if (idle !== undefined) clearTimeout(idle);
      if (resume !== undefined) clearTimeout(resume);
      idle = resume = undefined;
    };
    // Does nothing until the robot has loaded, so the idle timers may run without one.
    const setPaused = (paused: boolean) => {
      if (drawable) drawable.skeleton.paused = paused;
    };
    // The robot stops for a moment when progress has stalled for two seconds.
    const restartIdle = () => {
      stopIdle();
      idle = setTimeout(() => {
        if (!shown) return;
        setPaused(true);
        resume = setTimeout(() => {
          if (shown) setPaused(false);
        }, RESUME_MS);
      }, IDLE_MS);
    };
    const onProgress = (input: ProgressInput) => {
      // Runs before the input is judged, so even a load ratio that leaves the figure unchanged
      // counts as a sign of life and restarts the 20 s.
      rearm();
      const next = nextResourceLoadingProgress(state, input);
      if (next === "complete") {
        // The `rearm` above may just have started a new watchdog; left running, it would report a
        // timeout after a successful load.
        if (watchdog !== undefined) clearTimeout(watchdog);
        watchdog = undefined;
        stopIdle();
        setPaused(false);
        completeRef.current();
        return;
      }
      // A load ratio lower than the last one ends here: the bar keeps its place and the idle timer
      // is not restarted.
      if (!next) return;
      state = next;
      setProgress(next);
      restartIdle();
    };

    // The robot is drawn once its animation has loaded, while the overlay is still shown.
    const preloadAiRobot = () =>
      (loader.current ?? (() => AiRobotAnimationCache.instance.load()))().then(
        (loaded) => {
          // A load that ends after unmounting is dropped, so neither state nor timers are touched.
          if (!shown) return;
          try {
            loaded.skeleton.setAnimation(ROBOT_ANIMATION, true);
          } catch {
            // A robot without its walk still stands on the bar.
          }
          drawable = loaded;
          setRobot(loaded);
          restartIdle();
        },
        () => undefined,
      );
    // A rejected load is swallowed by the second handler, leaving the bar and caption to work
    // without a robot.
    void preloadAiRobot();
    bag.listen(AppEventBus.on(GameDownloadProgressEvent), (e) =>
      onProgress({ kind: "download", ratio: e.ratio }),
    );
    // The countdown starts here, so a page that loads but sends no progress at all is also
    // reported after 20 s.
    bag.listen(AppEventBus.on(GameWebLoadedEvent), () => {
      armed = true;
      rearm();
    });
    bag.listen(AppEventBus.on(GameUnzipProgressEvent), (e) => onProgress({ kind: "unzip", ratio: e.ratio }));
    bag.listen(AppEventBus.on(GameLoadProgressEvent), (e) => onProgress({ kind: "load", ratio: e.ratio }));
    // Subscriptions end before the timers are cleared, so no late event can start a new one.
    // `shown` covers the robot promise, which cannot be cancelled.
    return () => {
      shown = false;
      bag.cancelAll();
      if (watchdog !== undefined) clearTimeout(watchdog);
      stopIdle();
    };
  }, []);

  // Bar, caption and robot are all placed from these two values: the robot stands at the bar's top
  // edge, and its left offset runs from 0 to the full width less its own 100 scaled units, so it
  // stays on screen at 100%.
  const barBottom = m.w(60);
  const barHeight = m.w(10);
  return (
    <div
      data-testid="resource-loading-overlay"
      style={{
        position: "absolute",
        inset: 0,
        backgroundImage: `url(${assetUrl("assets/images/game_loading.png")})`,
        backgroundSize: "cover",
        backgroundPosition: "center",
        pointerEvents: "auto",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: "40%",
          background: "linear-gradient(to top, rgba(0,0,0,0.9), rgba(0,0,0,0))",
        }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: barBottom,
          height: barHeight,
          background: "rgba(255,255,255,0.3)",
        }}
      >
        <div
          data-testid="resource-loading-bar"
          style={{ width: `${progress.shown * 100}%`, height: "100%", background: "#ffd400" }}
        />
      </div>
      <div
        data-testid="resource-loading-text"
        style={{
          position: "absolute",
          left: m.w(40),
          bottom: barBottom - m.w(44),
          color: "#ffffff",
          fontWeight: 500,
          fontSize: m.w(22),
        }}
      >
        {progressText(progress)}
      </div>
      {robot ? (
        <div
          style={{
            position: "absolute",
            bottom: barBottom + barHeight,
            left: `calc(${progress.shown} * (100% - ${m.w(100)}px))`,
          }}
        >
          <RobotView robot={robot} scale={m.w(100) / robot.skeleton.data.width} mirrored />
        </div>
      ) : null}
    </div>
  );
}
