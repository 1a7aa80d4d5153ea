/** The game square was switched off (true) or on for the current user. */
export class GameSquareDisabledEvent {
  constructor(readonly gameSquareDisabled: boolean) {}
}
