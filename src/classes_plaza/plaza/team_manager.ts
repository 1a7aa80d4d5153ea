// Stand-in until the plaza team manager exists: it only records its start and the home context.
import type { RouteContext } from "../../core/router/route_context";

export class TeamManager {
  private static shared: TeamManager | undefined;

  static get instance(): TeamManager {
    TeamManager.shared ??= new TeamManager();
    return TeamManager.shared;
  }

  initCount = 0;
  rootContext: RouteContext | undefined;

  init(): void {
    this.initCount += 1;
  }

  static resetForTest(): void {
    TeamManager.shared = undefined;
  }
}
