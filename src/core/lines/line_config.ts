/** The four services whose mirror lines are measured. */
export type LineService = "domains" | "appV3" | "bioSci" | "login";

/** What start-up hands the line manager: the lines of four services and what to do on a choice. */
export interface LineConfig {
  linesEnabled: boolean;
  pingUrls: readonly string[];
  appV3VersionUrls: readonly string[];
  bioSciVersionUrls: readonly string[];
  loginVersionUrls: readonly string[];
  /** Each hook gets the chosen base, "https://" + host. */
  onDomainsChosen: (base: string) => void;
  onAppV3Chosen: (base: string) => void;
  onBioSciChosen: (base: string) => void;
  onLoginChosen: (base: string) => void;
  onLinesDone: () => void;
  onProbeResult: (url: string, averageMs: number) => void;
}
