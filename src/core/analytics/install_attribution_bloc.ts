// Stand-in until install attribution exists: no SDK is asked and nothing is reported.
import { Bloc } from "../bloc/bloc";

export class InstallAttributionBloc extends Bloc<object, undefined> {
  constructor() {
    super(undefined);
  }
}
