import { buildChannel } from "./process_values";

/** The partner online-classroom edition. */
export function isPartnerFlavour(): boolean {
  return buildChannel === "lumenza" || buildChannel === "lumenzaDev";
}

/** For remote channel lists: `flag` turned on when `entry` is this build's channel. */
export function switchOnIfChannel(entry: string, flag: boolean): boolean {
  return entry === buildChannel ? true : flag;
}

/** For remote channel lists: `flag` turned off when `entry` is this build's channel. */
export function switchOffIfChannel(entry: string, flag: boolean): boolean {
  return entry === buildChannel ? false : flag;
}
