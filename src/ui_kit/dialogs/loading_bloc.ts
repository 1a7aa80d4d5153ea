/*
 * Holds one shown flag, starting false, that show and hide events set by emitting a fresh
 * LoadingState.
 */
import { Bloc } from "../../core/bloc/bloc";

export class LoadingState {
  constructor(readonly shown: boolean) {}

  /**
   * Each emit builds a new object, so a repeated show matches the current state only when compared
   * by value.
   */
  equals(other: unknown): boolean {
    return other instanceof LoadingState && other.shown === this.shown;
  }

  toString(): string {
    return `LoadingState(shown: ${this.shown})`;
  }
}

export class ShowLoadingEvent {}
export class HideLoadingEvent {}
export type LoadingBlocEvent = ShowLoadingEvent | HideLoadingEvent;

/** Whether the loading layer that web pages lay over themselves is shown. */
export class LoadingBloc extends Bloc<LoadingBlocEvent, LoadingState> {
  constructor() {
    super(new LoadingState(false));
    this.on(ShowLoadingEvent, (_event, emit) => emit(new LoadingState(true)));
    this.on(HideLoadingEvent, (_event, emit) => emit(new LoadingState(false)));
  }
}
