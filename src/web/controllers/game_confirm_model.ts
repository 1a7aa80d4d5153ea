/** A confirmation the game asks the app to show, with the action word of each button. */
export class GameConfirmModel {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly cancelText: string,
    readonly confirmText: string,
    readonly cancelAction: string,
    readonly confirmAction: string,
  ) {}

  /**
   * The order matters: `fromJson` takes the values by position. As they are all strings, swapping
   * two keys here would fill the wrong members without a type error.
   */
  static readonly keys = [
    "title",
    "content",
    "cancelText",
    "confirmText",
    "cancelAction",
    "confirmAction",
  ] as const;

  /** Every member must be present and text. */
  static fromJson(json: unknown): GameConfirmModel {
    // `typeof` gives "object" for null and for arrays as well, so both are ruled out separately.
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("the confirmation is not a map");
    }
    const map = json as Record<string, unknown>;
    const values = GameConfirmModel.keys.map((key) => {
      const value = map[key];
      // The first missing or non-text member stops the reading with its key in the error. Empty
      // text passes, so a confirmation may have a blank button text.
      if (typeof value !== "string") throw new TypeError(`${key} is not text: ${JSON.stringify(value)}`);
      return value;
    });
    const [title, content, cancelText, confirmText, cancelAction, confirmAction] = values as [
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    return new GameConfirmModel(title, content, cancelText, confirmText, cancelAction, confirmAction);
  }

  /**
   * Writes the same keys that `fromJson` reads, so reading the result back gives an equal model.
   */
  toJson(): Record<string, string> {
    return {
      title: this.title,
      content: this.content,
      cancelText: this.cancelText,
      confirmText: this.confirmText,
      cancelAction: this.cancelAction,
      confirmAction: this.confirmAction,
    };
  }

  /**
   * Compares by content, so two models made from the same data are equal although they are
   * different objects.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GameConfirmModel && GameConfirmModel.keys.every((key) => other[key] === this[key])
    );
  }

  toString(): string {
    return `GameConfirmModel(title: ${this.title}, content: ${this.content}, cancelText: ${this.cancelText}, confirmText: ${this.confirmText}, cancelAction: ${this.cancelAction}, confirmAction: ${this.confirmAction})`;
  }
}

/** The game page shows this confirmation. */
export class GameConfirmEvent {
  constructor(readonly model: GameConfirmModel) {}
}
