import type { LineConfig } from "../line_config";

/** A line set-up for tests: lines off, no lines to probe, and hooks that do nothing unless given. */
export function quietLineConfig(overrides: Partial<LineConfig> = {}): LineConfig {
  return {
    linesEnabled: false,
    pingUrls: [],
    appV3VersionUrls: [],
    bioSciVersionUrls: [],
    loginVersionUrls: [],
    onDomainsChosen: () => {},
    onAppV3Chosen: () => {},
    onBioSciChosen: () => {},
    onLoginChosen: () => {},
    onLinesDone: () => {},
    onProbeResult: () => {},
    ...overrides,
  };
}
