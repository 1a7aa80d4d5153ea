/*
 * Starts a selection of all lines when the page mounts and shows the results as they come in. Each
 * result from the manager's stream is added to the page's own map, together with a text of the
 * endpoints in use at that moment; rendering then only formats this state. The subscription lives
 * as long as the mounted page, whereas the run belongs to the shared manager and is not cancelled
 * on unmount.
 */
import { useEffect, useState } from "react";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { DialogButton } from "../../ui_kit/widgets/dialog_button";
import { TitledPage } from "../../ui_kit/widgets/titled_page";
import { LineManager } from "../lines/line_manager";
import type { LineProbeResult } from "../lines/line_probe_result";
import { lineReportText, type ResultsByService, switchedLinesText, withResult } from "../lines/line_report";
import { usePageRoute } from "../router/page_route_scope";

interface LinePageState {
  resultsByService: ResultsByService;
  switchedText: string;
}

/**
 * One map can serve as the start value for every opening because withResult copies it and never
 * writes into it.
 */
const EMPTY: LinePageState = { resultsByService: new Map(), switchedText: "" };

/** Re-selects the mirror lines on every opening and lists what each line measured. */
export function LineOptimizationPage() {
  const m = useScreenMetrics();
  const route = usePageRoute();
  const [state, setState] = useState<LinePageState>(EMPTY);

  useEffect(() => {
    // Turned off on unmount, so that a result delivered late changes no state.
    let open = true;
    const lines = LineManager.instance;
    const onResult = (result: LineProbeResult) => {
      if (!open) return;
      // The lines in use at this result's arrival, not at the next render.
      const switchedText = switchedLinesText();
      // The effect runs once and would see only the first render's state. The updater form gets
      // the latest map, so results arriving close together are all kept.
      setState((s) => ({ resultsByService: withResult(s.resultsByService, result), switchedText }));
    };
    // Subscribes before the run starts, so that no early result is missed. The run's promise is
    // not awaited; results reach the page only through the subscription.
    const start = () => {
      const subscription = lines.probeResults.subscribe(onResult);
      void lines.selectAll();
      return subscription;
    };
    const subscription = start();
    return () => {
      open = false;
      subscription.unsubscribe();
    };
  }, []);

  // The report is laid out with line breaks and leading spaces, which "pre-wrap" keeps; normal
  // white-space handling would collapse them into one paragraph.
  const textStyle = {
    ...appTextStyle({ color: AppColors.title, fontSize: m.sp(24), height: 1.5 }),
    margin: 0,
    whiteSpace: "pre-wrap" as const,
  };
  return (
    <TitledPage
      title="线路优化"
      body={
        <div
          data-testid="line-optimization"
          style={{ padding: m.w(32), display: "flex", flexDirection: "column", gap: m.w(16) }}
        >
          <p data-testid="line-report" style={textStyle}>
            {lineReportText(state.resultsByService)}
          </p>
          <p data-testid="line-switched" style={textStyle}>
            {state.switchedText}
          </p>
          <div>
            <DialogButton label="确定" primary onClick={() => route.pop()} />
          </div>
        </div>
      }
    />
  );
}
