import { Facility } from "../facility";
import type { AudioInputsPlugin } from "./definitions";
import { AudioInputsWeb } from "./web";

export type { AudioInputsPlugin } from "./definitions";

export const audioInputsFacility = new Facility<AudioInputsPlugin>(() => new AudioInputsWeb());

/** The labels of the microphone inputs; empty when the device cannot tell. */
export async function listAudioInputLabels(): Promise<string[]> {
  try {
    return (await audioInputsFacility.current.list()).labels;
  } catch {
    return [];
  }
}
