import type { AudioInputsPlugin } from "./definitions";

/** The browser's audio inputs; labels stay empty until the page may use the microphone. */
export class AudioInputsWeb implements AudioInputsPlugin {
  async list(): Promise<{ labels: string[] }> {
    const devices = (await globalThis.navigator?.mediaDevices?.enumerateDevices?.()) ?? [];
    return { labels: devices.filter((d) => d.kind === "audioinput").map((d) => d.label || d.deviceId) };
  }
}
