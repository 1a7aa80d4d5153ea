import { registerSessionCollaborators } from "../../account/session/session_collaborators";
import { AppGlobals } from "../../core/router/app_globals";
import { RouteContext } from "../../core/router/route_context";
import { isGameResourceFailed } from "../../game_packages/runner/game_resource_bloc";
import { openGame } from "./game_opener";

/** Lets the start-up check open the game square for role selection and ask whether the package failed. */
export function registerGameSquareSlots(): void {
  registerSessionCollaborators({
    gameResourceFailed: isGameResourceFailed,
    openGameForRoleSelection: (context) => {
      const from =
        context instanceof RouteContext ? context : AppGlobals.navigatorKey.currentState?.top?.context;
      if (from) void openGame(from, { forRoleSelection: true });
    },
  });
}
