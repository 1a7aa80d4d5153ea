/**
 * A secret handed to the next page as a route argument, never in the route's name: the name shows in
 * the view tree and in logs. The page that reads it clears it when it goes.
 */
export class RouteSecret {
  private text: string | undefined;

  constructor(text: string) {
    this.text = text;
  }

  /** The secret, "" once cleared. */
  get value(): string {
    return this.text ?? "";
  }

  clear(): void {
    this.text = undefined;
  }

  toString(): string {
    return "RouteSecret(***)";
  }

  toJSON(): string {
    return "***";
  }
}
