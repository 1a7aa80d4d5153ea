import { plazaTimings } from "../../../common/settings";

export interface TeamInviteAnswers {
  onAgree: () => void;
  onReject: (muted: boolean) => void;
  onShown: () => void;
  onAgreeClicked: () => void;
  onRejectClicked: () => void;
  onMuteClicked: () => void;
  /** Switches today's silence of follower invitations (cancel = switch it off); false on failure. */
  ignoreToday: (cancel: boolean) => Promise<boolean>;
  /** Closes this dialog itself, never another; resolves once it is gone. */
  close: () => Promise<void>;
  /** Whether this dialog is still on screen. */
  isOpen: () => boolean;
}

/**
 * The invitation dialog's countdown, mute box and single answer: the first answer wins, every
 * later one (a tap racing the countdown's end) does nothing.
 */
export class TeamInviteDialogState {
  countdown: number = plazaTimings.inviteCountdownSeconds;
  muteChecked = false;
  closing = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private started = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly answers: TeamInviteAnswers) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  start(): void {
    if (this.started) return;
    this.started = true;
    this.answers.onShown();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** The dialog left the screen: no tick may reach it. */
  dispose(): void {
    this.stopTimer();
  }

  tapAgree(): void {
    if (this.closing) return;
    this.answers.onAgreeClicked();
    void this.dismiss(() => this.answers.onAgree());
  }

  tapReject(): void {
    if (this.closing) return;
    this.answers.onRejectClicked();
    void this.dismiss(() => this.answers.onReject(this.muteChecked));
  }

  async toggleMute(): Promise<void> {
    this.answers.onMuteClicked();
    const next = !this.muteChecked;
    this.muteChecked = next;
    this.changed();
    const ok = await this.answers.ignoreToday(!next);
    if (!ok && this.answers.isOpen()) {
      this.muteChecked = !next;
      this.changed();
    }
  }

  async dismiss(action: () => void): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    this.stopTimer();
    if (this.answers.isOpen()) await this.answers.close();
    action();
  }

  private tick(): void {
    if (this.countdown < 1) {
      this.stopTimer();
      void this.dismiss(() => this.answers.onReject(this.muteChecked));
      return;
    }
    this.countdown -= 1;
    this.changed();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
