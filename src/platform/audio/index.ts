/*
 * Hands out audio players through a facility, so that a test can inject its own maker in place of
 * `AudioWeb`.
 */
import { Facility } from "../facility";
import type { AudioPlayer, AudioPlugin } from "./definitions";
import { AudioWeb } from "./web";

export type { AudioPlayer, AudioPlugin } from "./definitions";

export const audioFacility = new Facility<AudioPlugin>(() => new AudioWeb());

/** A new player; the caller releases it. */
export function createAudioPlayer(): AudioPlayer {
  return audioFacility.current.createPlayer();
}
