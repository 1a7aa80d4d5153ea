/**
 * Holds the textbook progress of the home page and the game-square switch as one read-only value.
 * The constructor lays the given fields over a table of defaults, so a state made from nothing is
 * the empty overview. Changes never touch an existing state: copying and clearing each build a new
 * one through that constructor. Copying and comparing both work on the same plain record of the
 * fields, so a new field belongs in the defaults, the constructor and that record alike.
 */
interface OverviewFields {
  hasData: boolean;
  myExperimentCount: number;
  completedStars: number;
  totalStars: number;
  percentage: number;
  chapterPath: string;
  knowledgePath: string;
  experimentId: number;
  title: string;
  subtitle: string;
  nextTitle: string;
  gameSquareDisabled: boolean;
}

/** The fields an overview reply fills: all but `gameSquareDisabled`. */
export type OverviewReply = Omit<OverviewFields, "gameSquareDisabled">;

/**
 * Typed as the full field set, so a field added to the interface does not compile until it has a
 * default here.
 */
const DEFAULTS: OverviewFields = {
  hasData: false,
  myExperimentCount: 0,
  completedStars: 0,
  totalStars: 0,
  percentage: 0,
  chapterPath: "",
  knowledgePath: "",
  experimentId: 0,
  title: "",
  subtitle: "",
  nextTitle: "",
  gameSquareDisabled: false,
};

/** The student's textbook progress for one subject and grade stage; compared by value. */
export class LearningOverviewState implements OverviewFields {
  readonly hasData: boolean;
  readonly myExperimentCount: number;
  readonly completedStars: number;
  readonly totalStars: number;
  readonly percentage: number;
  readonly chapterPath: string;
  readonly knowledgePath: string;
  readonly experimentId: number;
  readonly title: string;
  readonly subtitle: string;
  readonly nextTitle: string;
  readonly gameSquareDisabled: boolean;

  constructor(fields: Partial<OverviewFields> = {}) {
    // The later spread wins, so { hasData: true } changes that field and takes the rest from the
    // defaults. A key passed as undefined would override its default too; leave the key out
    // instead.
    const all = { ...DEFAULTS, ...fields };
    this.hasData = all.hasData;
    this.myExperimentCount = all.myExperimentCount;
    this.completedStars = all.completedStars;
    this.totalStars = all.totalStars;
    this.percentage = all.percentage;
    this.chapterPath = all.chapterPath;
    this.knowledgePath = all.knowledgePath;
    this.experimentId = all.experimentId;
    this.title = all.title;
    this.subtitle = all.subtitle;
    this.nextTitle = all.nextTitle;
    this.gameSquareDisabled = all.gameSquareDisabled;
  }

  copyWith(changes: Partial<OverviewFields>): LearningOverviewState {
    // An overview reply has no gameSquareDisabled, so copying it in keeps the switch. In the same
    // way { hasData: false } alone keeps the earlier titles and stars.
    return new LearningOverviewState({ ...this.fields(), ...changes });
  }

  /** The overview emptied (nobody signed in); the game-square switch stays. */
  cleared(): LearningOverviewState {
    return new LearningOverviewState({ gameSquareDisabled: this.gameSquareDisabled });
  }

  fields(): OverviewFields {
    return {
      hasData: this.hasData,
      myExperimentCount: this.myExperimentCount,
      completedStars: this.completedStars,
      totalStars: this.totalStars,
      percentage: this.percentage,
      chapterPath: this.chapterPath,
      knowledgePath: this.knowledgePath,
      experimentId: this.experimentId,
      title: this.title,
      subtitle: this.subtitle,
      nextTitle: this.nextTitle,
      gameSquareDisabled: this.gameSquareDisabled,
    };
  }

  /**
   * Strict equality per key is enough because the fields hold only booleans, numbers and strings.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof LearningOverviewState)) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return (Object.keys(mine) as (keyof OverviewFields)[]).every((key) => mine[key] === theirs[key]);
  }
}
