import type { Subscription } from "rxjs";
import { debugPrint } from "../../../common/logging/logger";
import { getInitScheme, launchSchemes$, type RawLaunchScheme } from "../../platform/launch_scheme";
import { setLaunchExtParams } from "./launch_ext_params";
import { LaunchSchemeRecord } from "./launch_scheme_record";

/** Reads the launch scheme of the start and of every later launch into `launchExtParams`. */
export class DeepLinkService {
  private static shared: DeepLinkService | undefined;

  static get instance(): DeepLinkService {
    DeepLinkService.shared ??= new DeepLinkService();
    return DeepLinkService.shared;
  }

  private later: Subscription | undefined;
  private laterArrived = false;

  /** Never rejects: a launch scheme that cannot be read is printed and the app goes on without it. */
  async start(): Promise<void> {
    // Listening before the initial read: a launch during that read is not lost, and it is newer.
    this.later ??= launchSchemes$.subscribe((scheme) => {
      this.laterArrived = true;
      this.getSchemeData(scheme);
    });
    try {
      const initial = await getInitScheme();
      if (initial && !this.laterArrived) this.getSchemeData(initial);
    } catch (error) {
      debugPrint(`getSchemeData error: ${String(error)}`);
    }
  }

  /** Keeps the query parameters of `scheme`; a failure leaves `launchExtParams` as it was. */
  getSchemeData(scheme: RawLaunchScheme): void {
    try {
      const record = LaunchSchemeRecord.fromMap(scheme);
      setLaunchExtParams(JSON.stringify(record.queryParameters));
    } catch (error) {
      debugPrint(`getSchemeData error: ${String(error)}`);
    }
  }

  static resetForTest(): void {
    DeepLinkService.shared?.later?.unsubscribe();
    DeepLinkService.shared = undefined;
  }
}
