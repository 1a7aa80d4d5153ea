import { type RunningHost, startHost } from "../server.ts";

/** A device host for game-runner tests: files under `appDir`, no test control, games on `gamePort`. */
export function startGameHost(appDir: string, appSupportDir: string, gamePort: number): Promise<RunningHost> {
  return startHost({
    port: 0,
    appDir,
    appSupportDir,
    deviceConfig: { channel: "zavuda", settings: {} },
    testControl: false,
    gameServerPort: gamePort,
  });
}
