/*
 * Checks what Enter does in the feedback box: a plain Enter blurs the field and keeps its text,
 * while an Enter during composition is left alone. `openForm` renders the form, focuses the field
 * and enters a short text for both tests. The screen scale is shared state, so it is set before
 * each test and reset afterwards.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OwnSessionBlocs } from "../../account/session/testing/own_session_blocs";
import { ScreenScale } from "../../ui_kit/scaling/screen_scale";
import { FeedbackForm } from "./feedback_form";

beforeEach(() => {
  ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 });
});
afterEach(() => ScreenScale.resetForTest());

function openForm(): HTMLTextAreaElement {
  render(
    <OwnSessionBlocs>
      <FeedbackForm availableHeight={700} buttonSize={{ width: 136, height: 46 }} panelScale={1} />
    </OwnSessionBlocs>,
  );
  const field = screen.getByTestId("feedback-text") as HTMLTextAreaElement;
  field.focus();
  fireEvent.change(field, { target: { value: "灯泡不亮" } });
  return field;
}

describe("FeedbackForm", () => {
  it("closes the keyboard on the done key instead of starting a new line", () => {
    const field = openForm();
    // `fireEvent` returns false when a handler called `preventDefault`, so false here means that
    // no line break would be inserted.
    const lineStarted = fireEvent.keyDown(field, { key: "Enter" });
    expect(lineStarted).toBe(false);
    expect(document.activeElement).not.toBe(field);
    expect(field.value).toBe("灯泡不亮");
  });

  it("leaves an input method's Enter to the input method", () => {
    const field = openForm();
    expect(fireEvent.keyDown(field, { key: "Enter", isComposing: true })).toBe(true);
    expect(document.activeElement).toBe(field);
  });
});
