/** The only form in which a token may reach a log: first 8, "***", last 4; short ones as "***". */
export function maskToken(token: string | null | undefined): string {
  if (!token || token.length <= 12) return "***";
  return `${token.slice(0, 8)}***${token.slice(-4)}`;
}
