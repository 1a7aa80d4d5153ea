/*
 * Renders two lines, each a label with its value, reading the hotline and the mail address from
 * the settings on each render; the caller supplies the styles.
 */
import type { CSSProperties } from "react";
import { settings } from "../../../common/settings";

/** The complaint hotline and mail lines, each a label and its value. */
export function ComplaintContacts({
  labelStyle,
  valueStyle,
  gap,
}: {
  labelStyle: CSSProperties;
  valueStyle: CSSProperties;
  /**
   * Pixels between the two lines; 0 puts them directly below each other.
   */
  gap: number;
}) {
  return (
    <>
      <p style={{ margin: 0 }}>
        <span style={labelStyle}>举报电话：</span>
        <span style={valueStyle} data-testid="complaint-hotline">
          {settings().complaintHotline}
        </span>
      </p>
      <p style={{ margin: `${gap}px 0 0` }}>
        <span style={labelStyle}>举报邮箱：</span>
        <span style={valueStyle} data-testid="complaint-mail">
          {settings().complaintMail}
        </span>
      </p>
    </>
  );
}
