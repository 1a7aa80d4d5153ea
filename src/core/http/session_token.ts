// The session owns the token; requests only read it. Until a session is wired in, nobody is logged in.
let provider: () => string = () => "";

/** The current session token, "" when nobody is logged in. */
export function currentSessionToken(): string {
  return provider();
}

export function setSessionTokenProvider(next: () => string): void {
  provider = next;
}

export function resetSessionTokenProviderForTest(): void {
  provider = () => "";
}
