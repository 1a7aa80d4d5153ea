import { setSessionTokenProvider } from "../../core/http/session_token";

// Process-wide session values: plain live bindings, written only through the setters below and
// read by requests, the web bridge and other features at any time.

/** The current session token; "" when nobody is logged in. Also the default bearer token of requests. */
export let sessionToken = "";
/** The current user id as decimal text; "-1" when nobody is logged in. */
export let sessionUserId = "-1";
/** The app runs in guest mode. */
export let guestMode = false;
/** The login page opened for `ShowLoginDialogEvent` is on screen. */
export let loginPageOpen = false;
/** The user id given to remote monitoring and added to web URLs; "" before any sign-in. */
export let monitoringUserId = "";
/** A session check was answered 401; the home page shows the kicked-out notice when it comes back. */
export let kickedOfflineNotice = false;

/**
 * Counts the sessions that ended: a logout, or another user taking over. Work held back for the
 * session that was current when it was queued compares this before it runs.
 */
let sessionEpoch = 0;

const readToken = () => sessionToken;
setSessionTokenProvider(readToken);

/** Token and user id in one step; logout passes "" and "-1". */
export function setSessionGlobals(token: string, userId: string): void {
  // A renewed token of the same user goes on with the same session.
  if (sessionToken !== "" && userId !== sessionUserId) sessionEpoch += 1;
  sessionToken = token;
  sessionUserId = userId;
  setSessionTokenProvider(readToken);
}

export function currentSessionEpoch(): number {
  return sessionEpoch;
}

/** A logout has begun: the local end of the session may come seconds later, held work must not wait for it. */
export function endSessionEpoch(): void {
  sessionEpoch += 1;
}

export function setGuestMode(on: boolean): void {
  guestMode = on;
}

export function setLoginPageOpen(open: boolean): void {
  loginPageOpen = open;
}

export function setMonitoringUserId(id: string): void {
  monitoringUserId = id;
}

export function setKickedOfflineNotice(pending: boolean): void {
  kickedOfflineNotice = pending;
}

export function resetSessionValuesForTest(): void {
  setSessionGlobals("", "-1");
  guestMode = false;
  loginPageOpen = false;
  monitoringUserId = "";
  kickedOfflineNotice = false;
}
