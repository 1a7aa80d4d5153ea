import { CompletableEvent } from "../../core/events/completable_event";
import type { AppState } from "./app_state";

/** Asks, over the event bus, for the current subject choice; `AppBloc` answers at once. */
export class AppStateQueryEvent extends CompletableEvent<AppState> {}
