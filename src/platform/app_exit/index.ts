export { appClosed$, exitApp, isAppClosed, resetAppClosedForTest } from "./app_exit";
export { APP_CLOSED_TEXT } from "./definitions";
