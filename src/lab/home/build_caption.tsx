import { buildChannel } from "../../core/environment/process_values";
import { appVersion } from "../../platform/build_info";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";

/** The app's name, version and build channel in small type, so a tester sees which build runs. */
export function BuildCaption() {
  const m = useScreenMetrics();
  return (
    <span
      data-testid="first-page"
      style={{
        ...appTextStyle({ color: "rgba(255,255,255,0.32)", fontSize: Math.max(10, m.sp(13)), height: 1 }),
        whiteSpace: "nowrap",
      }}
    >
      {`RIziz ${appVersion} · ${buildChannel ?? "zelmor"}`}
    </span>
  );
}
