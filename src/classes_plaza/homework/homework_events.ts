import type { JsonInt } from "../../core/http/exact_json";
import type { ClassEntry } from "./class_entry";

/** Select a class (none: keep the selected one) and reload its homework. */
export class SelectClassEvent {
  constructor(readonly entry?: ClassEntry) {}
}

/** Reload both lists of a class from page 1; none means all classes. */
export class ReloadHomeworkEvent {
  constructor(readonly classId?: JsonInt) {}
}

/** Load the next page of one list; without a page the state's page is taken. */
export class LoadMoreHomeworkEvent {
  constructor(
    readonly listType: string,
    readonly page?: number,
    readonly classId?: JsonInt,
  ) {}
}

/** Reload the classes when a user is logged in (the subject changed to physics or chemistry). */
export class RefreshClassesEvent {}

/** A class was joined: reload the classes and select it. */
export class ClassJoinedEvent {
  constructor(readonly classId?: JsonInt) {}
}

export type HomeworkEvent =
  SelectClassEvent | ReloadHomeworkEvent | LoadMoreHomeworkEvent | RefreshClassesEvent | ClassJoinedEvent;
