/** Both halves of a session identity are there. */
export function hasIdentity(token: string | undefined, userId: string | undefined): boolean {
  return (token ?? "") !== "" && (userId ?? "") !== "";
}

/** A running identity is replaced by another full one; a first login is no change. */
export function identityChanged(
  currentToken: string | undefined,
  currentUserId: string | undefined,
  nextToken: string | undefined,
  nextUserId: string | undefined,
): boolean {
  if (!hasIdentity(currentToken, currentUserId) || !hasIdentity(nextToken, nextUserId)) return false;
  return currentToken !== nextToken || currentUserId !== nextUserId;
}
