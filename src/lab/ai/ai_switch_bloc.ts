import { Bloc } from "../../core/bloc/bloc";

/** The AI switch's decision for the home page. */
export class SetAiSwitchEvent {
  constructor(readonly on: boolean) {}
}

/** Whether the home page offers the AI assistant: on until the AI switch decides. */
export class AiSwitchBloc extends Bloc<SetAiSwitchEvent, boolean> {
  constructor() {
    super(true);
    this.on(SetAiSwitchEvent, (event, emit) => emit(event.on));
  }
}
