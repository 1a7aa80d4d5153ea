import type { RunnerFault } from "../runner/runner_worker.ts";
import { type RunningHost, startHost } from "../server.ts";

/**
 * A device host for game-runner tests: files under `appDir`, no test control, games on `gamePort`, the
 * test channel unless another is named, and the runner crash `runnerFault` gives at each spawn.
 */
export function startGameHost(
  appDir: string,
  appSupportDir: string,
  gamePort: number,
  channel = "zavuda",
  runnerFault?: () => RunnerFault | undefined,
): Promise<RunningHost> {
  return startHost({
    port: 0,
    appDir,
    appSupportDir,
    deviceConfig: { channel, settings: {} },
    testControl: false,
    gameServerPort: gamePort,
    runnerFault,
  });
}
