import { valueEquals } from "../bloc/value_equals";

/** Parameters bound to a promotion link. */
export type BindData = Readonly<Record<string, unknown>>;

/** A fresh random number for every new state, so every result publishes a state. */
function newStamp(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
}

/** The latest attribution result: its channel code, bound parameters and whether it came from the install. */
export class InstallAttributionState {
  constructor(
    readonly channelCode: string,
    readonly bindData: BindData,
    readonly fromInstall: boolean,
    readonly stamp: number = newStamp(),
  ) {}

  static initial(sellChannel: string): InstallAttributionState {
    return new InstallAttributionState(sellChannel, {}, false);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InstallAttributionState &&
      other.channelCode === this.channelCode &&
      other.fromInstall === this.fromInstall &&
      other.stamp === this.stamp &&
      valueEquals(other.bindData, this.bindData)
    );
  }

  toString(): string {
    return (
      `InstallAttributionState(channelCode: ${this.channelCode}, bindData: ${JSON.stringify(this.bindData)}, ` +
      `fromInstall: ${this.fromInstall}, stamp: ${this.stamp})`
    );
  }
}
