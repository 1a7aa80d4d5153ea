import type { AudioPlayer } from "./definitions";
import { HtmlAudioPlayer } from "./web";

let factoryForTest: (() => AudioPlayer) | undefined;

/** A new player; the caller releases it. */
export function createAudioPlayer(): AudioPlayer {
  return factoryForTest ? factoryForTest() : new HtmlAudioPlayer();
}

/** Makes `createAudioPlayer` use `factory`; undefined puts the device's player back. */
export function setAudioPlayerFactoryForTest(factory: (() => AudioPlayer) | undefined): void {
  factoryForTest = factory;
}
