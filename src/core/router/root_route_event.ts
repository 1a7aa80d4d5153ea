/** Whether the home route "/" has come back on top (true) or been covered (false). */
export class RootRouteEvent {
  constructor(readonly visible: boolean) {}

  toString(): string {
    return `RootRouteEvent(visible: ${this.visible})`;
  }
}
