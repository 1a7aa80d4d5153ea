import { logError } from "../../../common/logging/logger";
import { AppBinding } from "./app_binding";
import { holdFirstFrame, releaseFirstFrame } from "./first_frame";
import { initEnvironment } from "./init_environment";
import type { StartupHolder } from "./startup_holder";

/** The first frame is held only while the synchronous part of initEnvironment runs. */
export function bootstrap(holder: StartupHolder): void {
  holdFirstFrame(holder.binding ?? AppBinding.ensureInitialized());
  initEnvironment().catch((error: unknown) => logError("Startup", "initEnvironment failed", error));
  releaseFirstFrame();
}
