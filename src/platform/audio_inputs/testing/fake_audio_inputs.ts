/*
 * Replaces the device's microphone list with given labels, copied per call so that callers cannot
 * change them.
 */
import type { AudioInputsPlugin } from "../definitions";
import { audioInputsFacility } from "../index";

export function installFakeAudioInputs(labels: string[]): void {
  const fake: AudioInputsPlugin = { list: async () => ({ labels: [...labels] }) };
  audioInputsFacility.inject(fake);
}
