// Stand-in until the web-page state holder exists: its state's shape and starting value only.
import { Bloc } from "../../core/bloc/bloc";

export class WebPageState {
  constructor(
    readonly url: string,
    readonly isExperiment: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof WebPageState && other.url === this.url && other.isExperiment === this.isExperiment
    );
  }
}

export class WebPageBloc extends Bloc<object, WebPageState> {
  constructor() {
    super(new WebPageState("", false));
  }
}
