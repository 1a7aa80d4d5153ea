import { registerSessionCollaborators } from "../session/session_collaborators";
import { GameAccount } from "./game_account";

/** Lets the session load the user's game account after a login and drop it at logout. */
export function registerGameAccountWithSession(): void {
  registerSessionCollaborators({
    loadGameAccount: async () => {
      await GameAccount.instance.load(false);
    },
    resetGameAccount: () => GameAccount.instance.reset(),
  });
}
