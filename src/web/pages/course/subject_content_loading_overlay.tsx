/*
 * Shows a spinner with a simulated percentage and asks the loading bloc to hide the layer once the
 * time is up. The number measures no real loading, and the timer runs independently of it. Both
 * start at mount and are stopped at unmount.
 */
import { useEffect, useState } from "react";
import { debugPrint } from "../../../../common/logging/logger";
import { HideLoadingEvent } from "../../../ui_kit/dialogs/loading_bloc";
import { useLoadingBloc } from "../../../ui_kit/dialogs/loading_bloc_provider";
import { LoadingIndicator } from "../../../ui_kit/widgets/loading_indicator";
import { SimulatedProgress } from "./simulated_progress";

/** Shown while a subject web app sets itself up; takes itself away after about six seconds. */
export function SubjectContentLoadingOverlay() {
  const loadingBloc = useLoadingBloc();
  const [percent, setPercent] = useState(0);
  useEffect(() => {
    const startTime = Date.now();
    const progress = new SimulatedProgress();
    const subscription = progress.stream.subscribe((event) => {
      if (!event.done) setPercent(event.percent);
    });
    // Comes after the subscription because start() runs the first tick at once, up to its first
    // wait.
    progress.start();
    const timer = setInterval(() => {
      // Whole seconds are compared, so 5.9 s still counts as 5; the layer goes at the first check
      // that finds 6 or more.
      const seconds = Math.floor((Date.now() - startTime) / 1000);
      debugPrint(`loading time: ${seconds}`);
      if (seconds <= 5) return;
      clearInterval(timer);
      debugPrint("loading time out");
      loadingBloc.add(new HideLoadingEvent());
    }, 1000);
    // Without clearing the timer, an overlay removed early could later hide a new showing of the
    // shared loading layer.
    return () => {
      progress.stop();
      subscription.unsubscribe();
      clearInterval(timer);
    };
  }, [loadingBloc]);
  return (
    <div data-testid="subject-loading" className="rz-subject-loading">
      <LoadingIndicator color="#ffffff" size={40} />
      <span className="rz-subject-loading-text">{`正在配置学科内容...${percent}%`}</span>
    </div>
  );
}
