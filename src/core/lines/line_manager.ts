// Stand-in until mirror-line selection exists: the manager only keeps its configuration.

/** What start-up hands the line manager: the lines of four services and what to do on a choice. */
export interface LineConfig {
  linesEnabled: boolean;
  pingUrls: string[];
  appV3VersionUrls: string[];
  bioSciVersionUrls: string[];
  loginVersionUrls: string[];
  /** Each hook gets the chosen base, "https://" + host. */
  onDomainsChosen: (base: string) => void;
  onAppV3Chosen: (base: string) => void;
  onBioSciChosen: (base: string) => void;
  onLoginChosen: (base: string) => void;
  onLinesDone: () => void;
  onProbeResult: (url: string, averageMs: number) => void;
}

export class LineManager {
  private static shared: LineManager | undefined;

  static get instance(): LineManager {
    LineManager.shared ??= new LineManager();
    return LineManager.shared;
  }

  config: LineConfig | undefined;

  configure(config: LineConfig): void {
    this.config = config;
  }

  static resetForTest(): void {
    LineManager.shared = undefined;
  }
}
