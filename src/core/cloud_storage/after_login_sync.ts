/** The part of the session holder that the after-login steps use. */
export interface AfterLoginSession {
  reportOnlineTime(options: { appStart?: boolean }): Promise<void>;
}

/**
 * Runs after every login and after the stored user has been applied at start-up; started by the
 * session holder without waiting. Restarts online-time reporting as at app start.
 */
export async function afterLoginSync(session: AfterLoginSession): Promise<void> {
  await session.reportOnlineTime({ appStart: true });
}
