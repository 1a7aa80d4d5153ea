/*
 * Runs the invitation state on a mocked clock against real dialogs on the shared dialog stack.
 * dialogWith() opens an empty dialog, ties close and isOpen to its handle and writes the callbacks
 * into calls, so the tests can compare the order of events as a list of strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dialogStack } from "../../ui_kit/dialogs/dialog_stack";
import { openAppDialog } from "../../ui_kit/dialogs/show_app_dialog";
import { type TeamInviteAnswers, TeamInviteDialogState } from "./team_invite_dialog_state";

function dialogWith(overrides: Partial<TeamInviteAnswers> = {}) {
  const handle = openAppDialog(() => null, { clickMaskDismiss: false });
  const calls: string[] = [];
  const answers: TeamInviteAnswers = {
    onAgree: () => calls.push("agree"),
    onReject: (muted) => calls.push(`reject:${muted}`),
    onShown: () => calls.push("shown"),
    onAgreeClicked: () => calls.push("agreeClick"),
    onRejectClicked: () => calls.push("rejectClick"),
    onMuteClicked: () => calls.push("muteClick"),
    ignoreToday: async (cancel) => {
      calls.push(`ignore:${cancel}`);
      return true;
    },
    close: () => handle.dismiss(),
    isOpen: () => handle.isOpen,
    ...overrides,
  };
  return { handle, calls, state: new TeamInviteDialogState(answers) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The stack is shared by the tests, and a dialog left open by one would appear in the next one's
  // snapshot.
  dialogStack.resetForTest();
  vi.useRealTimers();
});

describe("TeamInviteDialogState", () => {
  it("counts 10 to 0 and rejects by itself a second later, without the click event", async () => {
    const { state, calls, handle } = dialogWith();
    state.start();
    // Ten ticks bring the countdown to 0; the reject comes with the eleventh, at 11 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.countdown).toBe(0);
    expect(calls).toEqual(["shown"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(["shown", "reject:false"]);
    expect(handle.isOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(["shown", "reject:false"]);
  });

  it("answers once: a tap racing the countdown's end runs only the first answer", async () => {
    const { state, calls } = dialogWith();
    state.start();
    await vi.advanceTimersByTimeAsync(10_999);
    // One millisecond before the eleventh tick. tapAgree() sets closing and stops the interval at
    // once, so neither that tick nor the later tap adds a call.
    state.tapAgree();
    await vi.advanceTimersByTimeAsync(1);
    state.tapReject();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["shown", "agreeClick", "agree"]);
  });

  it("a checked box is passed to the reject; checking and unchecking send two mute requests", async () => {
    const { state, calls } = dialogWith();
    // Ticks, unticks and ticks again. The cancel argument is the opposite of the new tick, so the
    // requests carry false, true, false.
    await state.toggleMute();
    await state.toggleMute();
    await state.toggleMute();
    state.tapReject();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([
      "muteClick",
      "ignore:false",
      "muteClick",
      "ignore:true",
      "muteClick",
      "ignore:false",
      "rejectClick",
      "reject:true",
    ]);
  });

  it("a failed mute call takes the tick away again", async () => {
    const { state } = dialogWith({ ignoreToday: async () => false });
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state.muteChecked));
    await state.toggleMute();
    // The tick shows before the request is answered and is taken back because the dialog is still
    // open.
    expect(seen).toEqual([true, false]);
  });

  it("of two stacked invitations, the lower one's automatic reject leaves the upper one open", async () => {
    const lower = dialogWith();
    lower.state.start();
    await vi.advanceTimersByTimeAsync(5000);
    const upper = dialogWith();
    upper.state.start();
    // 5 s and 6 s make 11 s for the lower dialog but only 6 s for the upper one, whose countdown
    // stands at 4.
    await vi.advanceTimersByTimeAsync(6000);
    expect(lower.calls.at(-1)).toBe("reject:false");
    expect(lower.handle.isOpen).toBe(false);
    expect(upper.handle.isOpen).toBe(true);
    expect(dialogStack.snapshot().map((e) => e.id)).toEqual([upper.handle.id]);
  });
});
