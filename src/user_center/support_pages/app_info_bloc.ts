/*
 * Supplies the package information of the installed app as bloc state. Constructing the bloc is
 * enough to start the read: it begins with placeholders, queues its own load event, and replaces
 * the whole state once the asynchronous read returns. The provider and hook at the end pass one
 * instance down the tree.
 */
import { Bloc } from "../../core/bloc/bloc";
import { createHolderContext } from "../../core/bloc/holder_context";
import { readPackageInfo } from "../../platform/package_info";

const UNKNOWN = "Unknown";

/** The installed app as its package describes it. */
export class AppInfoState {
  constructor(
    readonly appName: string,
    readonly packageName: string,
    readonly version: string,
    readonly buildNumber: string,
    readonly buildSignature: string,
    readonly installerStore: string,
  ) {}

  /**
   * The about page shows this "1.0.0" until the read finishes, and keeps it if the read fails,
   * since nothing is emitted then.
   */
  static initial(): AppInfoState {
    return new AppInfoState(UNKNOWN, UNKNOWN, "1.0.0", UNKNOWN, UNKNOWN, UNKNOWN);
  }

  /**
   * Compares by value; a field added to the class must be added here too.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AppInfoState &&
      other.appName === this.appName &&
      other.packageName === this.packageName &&
      other.version === this.version &&
      other.buildNumber === this.buildNumber &&
      other.buildSignature === this.buildSignature &&
      other.installerStore === this.installerStore
    );
  }
}

export class LoadAppInfoEvent {}

/** The about page's holder: reads the package information once, when it is made. */
export class AppInfoBloc extends Bloc<LoadAppInfoEvent, AppInfoState> {
  constructor() {
    super(AppInfoState.initial());
    this.on(LoadAppInfoEvent, async (_event, emit) => {
      const info = await readPackageInfo();
      emit(
        new AppInfoState(
          info.appName,
          info.packageName,
          info.version,
          info.buildNumber,
          info.buildSignature,
          info.installerStore ?? UNKNOWN,
        ),
      );
    });
    // Comes after the handler's registration, so the event finds it in place.
    this.add(new LoadAppInfoEvent());
  }
}

const context = createHolderContext<AppInfoBloc>("AppInfoBloc");
export const AppInfoBlocProvider = context.Provider;
export const useAppInfoBloc = context.use;
