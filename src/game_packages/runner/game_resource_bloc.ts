// Stand-in until the game resource state holder exists: its state's shape and starting value only.
import { Bloc } from "../../core/bloc/bloc";

export class GameResourceState {
  constructor(
    readonly waitingForServer: boolean,
    readonly gameDirectory: string,
    readonly useRemoteGame: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof GameResourceState &&
      other.waitingForServer === this.waitingForServer &&
      other.gameDirectory === this.gameDirectory &&
      other.useRemoteGame === this.useRemoteGame
    );
  }
}

export class GameResourceBloc extends Bloc<object, GameResourceState> {
  constructor() {
    super(new GameResourceState(true, "", false));
  }
}
