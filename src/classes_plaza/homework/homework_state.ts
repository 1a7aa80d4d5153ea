/*
 * Holds an immutable snapshot of the classes, the selected class and two separately paged homework
 * lists. Changes go through copyWith or withList, which build a new state and leave the old one
 * untouched. Both copying and comparing work on the plain object that fields() returns, so that
 * object has to carry the complete state. The two list type strings decide which trio of page,
 * items and total is read or replaced.
 */
import { valueEquals } from "../../core/bloc/value_equals";
import { ALL_CLASSES_ENTRY, type ClassEntry } from "./class_entry";

/** One homework item exactly as the task list sent it. */
export type HomeworkItem = Readonly<Record<string, unknown>>;

/** The list types of the task list: to do, and handed in. */
export const UNCOMMITTED = "my-join-uncommitted";
export const COMMITTED = "my-join-committed";
/**
 * withList, pageOf and itemsOf treat whatever is not UNCOMMITTED as the committed list. A third
 * type added here would silently land there, so those methods must change with it.
 */
export type HomeworkListType = typeof UNCOMMITTED | typeof COMMITTED;

/**
 * A field added here must also be returned by fields(), since copyWith and equals see nothing
 * else.
 */
interface HomeworkFields {
  uncommittedPage: number;
  committedPage: number;
  uncommittedTotal: number;
  committedTotal: number;
  committedItems: readonly HomeworkItem[];
  uncommittedItems: readonly HomeworkItem[];
  selectedClass: ClassEntry;
  classes: readonly ClassEntry[];
}

/** The student's classes, the selected one and its two paged homework lists. Compared by value. */
export class HomeworkState implements HomeworkFields {
  readonly uncommittedPage: number;
  readonly committedPage: number;
  readonly uncommittedTotal: number;
  readonly committedTotal: number;
  readonly committedItems: readonly HomeworkItem[];
  readonly uncommittedItems: readonly HomeworkItem[];
  readonly selectedClass: ClassEntry;
  readonly classes: readonly ClassEntry[];

  /**
   * Only null or undefined falls back to a default; a given 0 or empty list is kept.
   */
  constructor(fields: Partial<HomeworkFields> = {}) {
    this.uncommittedPage = fields.uncommittedPage ?? 0;
    this.committedPage = fields.committedPage ?? 0;
    this.uncommittedTotal = fields.uncommittedTotal ?? 0;
    this.committedTotal = fields.committedTotal ?? 0;
    this.committedItems = fields.committedItems ?? [];
    this.uncommittedItems = fields.uncommittedItems ?? [];
    this.selectedClass = fields.selectedClass ?? ALL_CLASSES_ENTRY;
    this.classes = fields.classes ?? [];
  }

  static initial(): HomeworkState {
    return new HomeworkState();
  }

  /**
   * The changes are spread last and so win over the current values. A key present with the value
   * undefined also wins, and the constructor then resets that field: copyWith({ selectedClass:
   * undefined }) selects ALL_CLASSES_ENTRY rather than keeping the class.
   */
  copyWith(changes: Partial<HomeworkFields>): HomeworkState {
    return new HomeworkState({ ...this.fields(), ...changes });
  }

  /** The state with one list type's page, items and total replaced. */
  withList(
    type: HomeworkListType,
    page: number,
    items: readonly HomeworkItem[],
    total: number,
  ): HomeworkState {
    // The items replace the old list and are not appended, so a caller loading a further page
    // passes the old and new items together.
    return type === UNCOMMITTED
      ? this.copyWith({ uncommittedPage: page, uncommittedItems: items, uncommittedTotal: total })
      : this.copyWith({ committedPage: page, committedItems: items, committedTotal: total });
  }

  pageOf(type: HomeworkListType): number {
    return type === UNCOMMITTED ? this.uncommittedPage : this.committedPage;
  }

  itemsOf(type: HomeworkListType): readonly HomeworkItem[] {
    return type === UNCOMMITTED ? this.uncommittedItems : this.committedItems;
  }

  private fields(): HomeworkFields {
    return {
      uncommittedPage: this.uncommittedPage,
      committedPage: this.committedPage,
      uncommittedTotal: this.uncommittedTotal,
      committedTotal: this.committedTotal,
      committedItems: this.committedItems,
      uncommittedItems: this.uncommittedItems,
      selectedClass: this.selectedClass,
      classes: this.classes,
    };
  }

  /**
   * Compares field contents, so two separately built states can be equal.
   */
  equals(other: unknown): boolean {
    return other instanceof HomeworkState && valueEquals(this.fields(), other.fields());
  }
}
