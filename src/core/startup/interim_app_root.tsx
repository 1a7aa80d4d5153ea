import { useEffect, useState } from "react";
import { refreshWebModuleVersions } from "../../game_packages/versions/refresh_web_module_versions";
import { getNetworkStatus } from "../../platform/network";
import {
  GlobalConfigProvider,
  readConfigFromContext,
  useGlobalConfigRepository,
} from "../config/global_config_context";
import { GlobalConfigRepository } from "../config/global_config_repository";
import { buildChannel } from "../environment/process_values";
import { logWarn } from "../logging/logger";
import { FirstPage } from "./first_page";

// Stand-in for the app root and the home page: it creates the configuration repository as the app
// root does and runs the home page's first-frame reads of the remote configuration and versions.

export function InterimAppRoot() {
  const [repository] = useState(() => new GlobalConfigRepository());
  return (
    <GlobalConfigProvider repository={repository}>
      <InterimHome />
    </GlobalConfigProvider>
  );
}

function InterimHome() {
  const repository = useGlobalConfigRepository();
  useEffect(() => {
    void runFirstFrameReads(repository);
  }, [repository]);
  return <FirstPage channel={buildChannel} />;
}

/** Offline, the configuration waits for a reconnect (not handled here yet). */
export async function runFirstFrameReads(repository: GlobalConfigRepository | undefined): Promise<void> {
  const network = getNetworkStatus().then(
    (status) => {
      if (status.connected) readConfigFromContext(repository);
    },
    (error: unknown) => logWarn("Startup", `network status unknown: ${String(error)}`),
  );
  await Promise.all([network, refreshWebModuleVersions()]);
}
