import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";

const ARROW_SVG =
  "data:image/svg+xml;utf8," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M9 5 L16 12 L9 19" fill="none" ' +
      'stroke="#b4b9c6" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  );

/** The small right-pointing chevron at the right end of an account row. */
export function AccountRowArrow() {
  const m = useScreenMetrics();
  return <img src={ARROW_SVG} alt="" style={{ width: m.w(28), height: m.w(28), flex: "none" }} />;
}
