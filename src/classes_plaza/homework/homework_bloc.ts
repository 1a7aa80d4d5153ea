// Stand-in until the homework state holder exists: it takes the class refresh and does nothing else.
import { Bloc } from "../../core/bloc/bloc";

/** Reload the student's classes (the subject changed). */
export class RefreshClassesEvent {}

export class HomeworkState {
  equals(other: unknown): boolean {
    return other instanceof HomeworkState;
  }
}

export class HomeworkBloc extends Bloc<RefreshClassesEvent, HomeworkState> {
  constructor() {
    super(new HomeworkState());
    this.on(RefreshClassesEvent, () => {});
  }
}
