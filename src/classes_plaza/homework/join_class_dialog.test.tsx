/*
 * Renders the join dialog alone, with mock callbacks in place of its owner, and drives it through
 * taps, typing and the Enter key. The checks follow two things: where the focus goes after a tap,
 * and what happens to the typed text after a join succeeds, fails or is sent empty. Since the
 * owner is a mock, the dialog stays mounted after a successful join and its emptied field can be
 * read.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenScale } from "../../ui_kit/scaling/screen_scale";
import { JoinClassDialog } from "./join_class_dialog";

beforeEach(() => {
  ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 });
});
afterEach(() => ScreenScale.resetForTest());

/**
 * The default `onJoin` resolves to false, so a test that passes nothing gets a failed join.
 */
function openDialog(onJoin: (text: string) => Promise<boolean> = async () => false) {
  const calls = { onJoin: vi.fn(onJoin), onEmpty: vi.fn(), onClose: vi.fn() };
  render(<JoinClassDialog {...calls} />);
  return { ...calls, field: screen.getByTestId("join-class-input") as HTMLInputElement };
}

/** A pupil's tap: the press focuses what it lands on (when it can), then the click follows. */
function tap(target: HTMLElement): void {
  fireEvent.pointerDown(target);
  fireEvent.mouseDown(target);
  // `fireEvent` only dispatches events and moves no focus, so the press does it by hand. Nothing
  // here blurs the field on a press elsewhere, so a lost focus comes from the dialog's own click
  // handler.
  if (target instanceof HTMLInputElement) target.focus();
  fireEvent.pointerUp(target);
  fireEvent.mouseUp(target);
  fireEvent.click(target);
}

describe("JoinClassDialog", () => {
  // Lookups are functions because the elements exist only once a test has rendered the dialog.
  const places: Record<string, () => HTMLElement> = {
    "the field": () => screen.getByTestId("join-class-input"),
    "the panel's title": () => screen.getByText("加入班级"),
    "the veil": () => screen.getByTestId("join-class-dialog"),
  };
  it.each([
    ["the field", true],
    ["the panel's title", false],
    ["the veil", false],
  ])("a tap on %s leaves the field focused: %s", (where, focused) => {
    const { field } = openDialog();
    tap(field);
    tap(places[where]?.() ?? document.body);
    expect(document.activeElement === field).toBe(focused);
    expect(screen.getByTestId("join-class-dialog")).toBeTruthy();
  });

  it("takes typing after a tap, joins the trimmed text and empties the field once it joined", async () => {
    const { field, onJoin } = openDialog(async () => true);
    tap(field);
    fireEvent.change(field, { target: { value: " 9007199254740995 " } });
    tap(field);
    expect(field.value).toBe(" 9007199254740995 ");
    // The async `act` waits for the promise of `onJoin` and the state update after it. A
    // synchronous one could read the field before it was cleared.
    await act(async () => fireEvent.click(screen.getByTestId("join-class-submit")));
    expect(onJoin).toHaveBeenCalledWith("9007199254740995");
    expect(field.value).toBe("");
    expect(document.activeElement).not.toBe(field);
  });

  it("keeps the text of a failed join and reports an empty field without joining", async () => {
    const { field, onJoin, onEmpty } = openDialog();
    await act(async () => fireEvent.click(screen.getByTestId("join-class-submit")));
    expect(onEmpty).toHaveBeenCalledTimes(1);
    fireEvent.change(field, { target: { value: "123" } });
    // This join starts only because the empty attempt before it released the one-at-a-time lock.
    await act(async () => fireEvent.keyDown(field, { key: "Enter" }));
    expect(onJoin).toHaveBeenCalledWith("123");
    expect(field.value).toBe("123");
  });
});
