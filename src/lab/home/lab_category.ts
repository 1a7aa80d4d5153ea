/** One lab category card. */
export interface LabCategory {
  /** The card title; also the module name sent to analytics. */
  readonly name: string;
  /** -1 for the saved-experiments and history cards. */
  readonly moduleId: number;
  /** -1 for the saved-experiments and history cards. */
  readonly subjectId: number;
  /** "#RRGGBB"; tints the lower part of the card. */
  readonly colour: string;
  readonly isMine: boolean;
  readonly isHistory: boolean;
  /** The experiment app opens in its analysis tool mode. */
  readonly analysis: boolean;
  readonly subtitle: string;
  /** Asset path of the picture in the lower right corner. */
  readonly image: string;
  /** The grade stage the card opens with; filled from its list's default when the entry has none. */
  readonly gradeId: number | undefined;
}
