/*
 * Produces made-up percentages for a loading display. Each round of the loop advances a counted
 * time, maps it through an easing curve and emits the result, until the maximum is reached or
 * stop() is called. Subscribers must be in place before start(), because events are not replayed.
 */
import { Subject } from "rxjs";

export interface ProgressEvent {
  readonly percent: number;
  readonly done: boolean;
}

/**
 * Waiting and chance go through this interface, so both can be replaced to make a run repeatable.
 */
export interface ProgressClock {
  wait(ms: number): Promise<void>;
  /** A uniform random integer below `below`. */
  randomInt(below: number): number;
}

const realClock: ProgressClock = {
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  randomInt: (below) => Math.floor(Math.random() * below),
};

/** A progress that eases towards 90 % over about three seconds, with small random stalls. */
export class SimulatedProgress {
  static readonly totalMs = 3000;
  static readonly tickMs = 16;
  static readonly maxPercent = 90;
  stopped = false;
  percent = 0;
  elapsedMs = 0;
  private readonly events = new Subject<ProgressEvent>();
  readonly stream = this.events.asObservable();

  constructor(private readonly clock: ProgressClock = realClock) {}

  start(): void {
    void this.tick();
  }

  stop(): void {
    this.stopped = true;
    this.events.complete();
  }

  private async tick(): Promise<void> {
    while (!this.stopped) {
      // Counts 16 ms per round, not real time, so a stall delays the progress without making it
      // jump afterwards.
      this.elapsedMs += SimulatedProgress.tickMs;
      // One round in ten stalls, for 50 to 349 ms.
      if (this.clock.randomInt(100) < 10) await this.clock.wait(50 + this.clock.randomInt(300));
      const x = this.elapsedMs / SimulatedProgress.totalMs;
      // Slow at both ends: x = 0.25 gives 0.125, shown as 11 %, and x = 0.5 gives 0.5, shown as 45
      // %.
      const eased = x < 0.5 ? 2 * x * x : (4 - 2 * x) * x - 1;
      this.percent = Math.round(eased * SimulatedProgress.maxPercent);
      // stop() may have been called during the stall.
      if (this.stopped) return;
      if (this.percent >= 100) {
        this.events.next({ percent: this.percent, done: true });
        return;
      }
      // The round that reaches 90 ends the loop without an event, so 89 is the last value sent.
      if (this.percent >= SimulatedProgress.maxPercent) return;
      this.events.next({ percent: this.percent, done: false });
      await this.clock.wait(SimulatedProgress.tickMs);
    }
  }
}
