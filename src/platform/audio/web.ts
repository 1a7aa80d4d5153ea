/*
 * Plays sounds in a browser through an audio element that each player owns from construction until
 * `release`. Load with `setSource` before `play`; once released, both reject with "RELEASED".
 */
import { PlatformError } from "../platform_error";
import type { AudioPlayer, AudioPlugin } from "./definitions";

/** A player over an `<audio>` element. */
export class HtmlAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | undefined = new Audio();

  setSource(url: string): Promise<void> {
    const audio = this.audio;
    if (!audio) return Promise.reject(new PlatformError("RELEASED", "audio player released"));
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        // Whichever event comes first removes both listeners, so a later "canplay", such as one
        // after a seek, finds nothing left from this load.
        audio.removeEventListener("canplay", onReady);
        audio.removeEventListener("error", onError);
      };
      const onReady = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new PlatformError("SOURCE", `cannot load audio ${url}`));
      };
      audio.addEventListener("canplay", onReady);
      audio.addEventListener("error", onError);
      audio.preload = "auto";
      audio.src = url;
      audio.load();
    });
  }

  async play(): Promise<void> {
    if (!this.audio) throw new PlatformError("RELEASED", "audio player released");
    this.audio.loop = false;
    // Rewinds, so a sound that is part-way through or has ended starts over.
    this.audio.currentTime = 0;
    await this.audio.play();
  }

  release(): void {
    const audio = this.audio;
    // Cleared first, which makes a second `release` do nothing.
    this.audio = undefined;
    if (!audio) return;
    audio.pause();
    // Without a source, `load` makes the element let go of its media.
    audio.removeAttribute("src");
    audio.load();
  }
}

/** Sound in a browser: one `<audio>` element per player. */
export class AudioWeb implements AudioPlugin {
  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer();
  }
}
