/** The game square was switched off (true) or on for the current user. */
export class GameSquareDisabledEvent {
  constructor(readonly gameSquareDisabled: boolean) {}
}

/** Hide (true) or show the game-square entries: the home page's overview holder takes it. */
export class SetGameSquareDisabledEvent {
  constructor(readonly gameSquareDisabled: boolean) {}
}
