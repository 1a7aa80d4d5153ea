import type { AudioPlayer, AudioPlugin } from "../definitions";
import { audioFacility } from "../index";

/** A player that keeps what it was asked to do. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly sources: string[] = [];
  plays = 0;
  releases = 0;

  constructor(private readonly playError: unknown) {}

  async setSource(url: string): Promise<void> {
    this.sources.push(url);
  }

  async play(): Promise<void> {
    this.plays += 1;
    if (this.playError !== undefined) throw this.playError;
  }

  release(): void {
    this.releases += 1;
  }
}

/** A device whose players play without sound; `playError` makes each play reject with it. */
export class FakeAudio implements AudioPlugin {
  readonly players: FakeAudioPlayer[] = [];
  playError: unknown;

  /** The sources of all players, in the order they were set. */
  get sources(): string[] {
    return this.players.flatMap((player) => player.sources);
  }

  get plays(): number {
    return this.players.reduce((sum, player) => sum + player.plays, 0);
  }

  get releases(): number {
    return this.players.reduce((sum, player) => sum + player.releases, 0);
  }

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this.playError);
    this.players.push(player);
    return player;
  }
}

/** Puts fake sound in place of the device's until the test ends. */
export function installFakeAudio(): FakeAudio {
  const fake = new FakeAudio();
  audioFacility.inject(fake);
  return fake;
}
