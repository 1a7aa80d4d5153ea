import { settings, startupPreferenceKeys } from "../../../common/settings";
import { currentEnvironmentGeneration, Endpoints } from "./endpoints";
import { readStartupPreference } from "./startup_preferences";

/** The AI page of a chosen branch in place of "develop"; nothing when no branch is stored. */
export async function applyAiBranch(): Promise<void> {
  const startedFor = currentEnvironmentGeneration();
  const branch = await readStartupPreference(startupPreferenceKeys.aiBranch);
  if (branch === undefined || branch === "") return;
  if (currentEnvironmentGeneration() !== startedFor) return;
  Endpoints.aiAppUrl = Endpoints.aiAppUrl.replaceAll("develop", branch);
}

/** The game manifest of the chosen game branch, "develop" when none is stored. */
export async function applyGameBranch(): Promise<void> {
  const startedFor = currentEnvironmentGeneration();
  const branch = (await readStartupPreference(startupPreferenceKeys.gameBranch)) ?? "develop";
  if (currentEnvironmentGeneration() !== startedFor) return;
  Endpoints.gameManifestUrl = testGameManifestUrl(branch);
}

export function testGameManifestUrl(branch: string): string {
  return `${settings().testObjectStorageHost}/game/${branch}/game_version.json`;
}
