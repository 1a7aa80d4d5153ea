/**
 * The only form in which a token may reach a log: first 8, "***", last 4; 12 characters or fewer as
 * "***"; no token at all as "empty", so a log tells a missing token from a short one.
 */
export function maskToken(token: string | null | undefined): string {
  if (!token) return "empty";
  if (token.length <= 12) return "***";
  return `${token.slice(0, 8)}***${token.slice(-4)}`;
}
