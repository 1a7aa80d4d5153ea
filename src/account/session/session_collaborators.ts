import type { ReactNode } from "react";
import type { JsonMap } from "./json_fields";
import type { ViewContext } from "./session_events";

/** What the sub-account chooser gives: a login answer of the chosen profile, or 401 for an expired session. */
export type SubAccountChoice = JsonMap | 401;

/**
 * Features that the session calls but does not own: the game-platform account, the profile edit,
 * the game blacklist, the sub-account chooser and the game square. Their modules register themselves here; each
 * slot left empty is skipped.
 */
export interface SessionCollaborators {
  /** Loads the game-platform account of the user; not waited for. */
  loadGameAccount?: () => Promise<void>;
  resetGameAccount?: () => void;
  /** Sends a profile edit, for the nickname a guest takes into the account. */
  postUserEdit?: (fields: { nickname: string }) => Promise<unknown>;
  checkGameBlacklist?: (userId: number) => void;
  /** The chooser's view; it calls `choose` once with the result, which also closes the dialog. */
  subAccountChooser?: (choose: (choice: SubAccountChoice) => void) => ReactNode;
  /** Opens the game square for a game account that has no role yet. */
  openGameForRoleSelection?: (context: ViewContext) => void;
  /** Whether the game package failed to load; then no role is asked for. */
  gameResourceFailed?: () => boolean;
}

let current: SessionCollaborators = {};

/** Merges slots into the registered ones. */
export function registerSessionCollaborators(slots: SessionCollaborators): void {
  current = { ...current, ...slots };
}

export function sessionCollaborators(): Readonly<SessionCollaborators> {
  return current;
}

export function resetSessionCollaboratorsForTest(): void {
  current = {};
}
