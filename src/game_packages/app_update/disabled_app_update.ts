import type { GlobalConfigRepository } from "../../core/config/global_config_repository";
import { buildChannel } from "../../core/environment/process_values";

/** Channels without update checks when the remote configuration names none. */
const DEFAULT_DISABLED = ["huawei"];

/** The member "disabledAppUpdate" of the global configuration, or the default. */
export function disabledAppUpdate(config: Readonly<Record<string, unknown>> | undefined): readonly string[] {
  const list = config?.disabledAppUpdate;
  if (!Array.isArray(list)) return DEFAULT_DISABLED;
  return list.filter((entry): entry is string => typeof entry === "string");
}

/** Whether this build channel has no update checks, by what the repository holds now. */
export function isAppUpdateDisabled(repository: GlobalConfigRepository | undefined): boolean {
  return disabledAppUpdate(repository?.config).includes(buildChannel);
}

/** The same, once the repository's first load has ended. */
export async function isAppUpdateDisabledAfterLoad(
  repository: GlobalConfigRepository | undefined,
): Promise<boolean> {
  if (repository && !repository.loaded) await repository.ready.future;
  return isAppUpdateDisabled(repository);
}
