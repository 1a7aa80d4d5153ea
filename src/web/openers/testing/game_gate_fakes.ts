// Test doubles of the game opener's gates: each test file mocks the gate modules with these, then
// sets the answers it needs on `gameGates`.

interface GameGateState {
  versionOk: boolean;
  hasAccount: boolean;
  accountLoads: boolean;
  hasRole: boolean;
  timeLeft: boolean;
  tryFinished: boolean;
  /**
   * Path and options of each push, in call order.
   */
  routes: Array<[string, unknown]>;
  coursePages: Array<[string, unknown]>;
  /**
   * Tags in opening order; a dialog without a tag is recorded as undefined.
   */
  dialogs: Array<string | undefined>;
  timeUpDialogs: number;
  accountLoadsAsked: number;
}

/**
 * A function rather than a constant, so that each reset gets new arrays instead of ones already
 * filled by an earlier test.
 */
const initial = (): GameGateState => ({
  versionOk: true,
  hasAccount: true,
  accountLoads: true,
  hasRole: true,
  timeLeft: true,
  tryFinished: true,
  routes: [],
  coursePages: [],
  dialogs: [],
  timeUpDialogs: 0,
  accountLoadsAsked: 0,
});

export const gameGates: GameGateState = initial();

export function resetGameGates(): void {
  // Copies into the existing object because the fakes and the tests hold a reference to it; a
  // replacement object would not reach them.
  Object.assign(gameGates, initial());
}

const account = {
  get account() {
    // Keeps the account data in step with `hadSelectRole`: one user entry with a role, an empty
    // list without.
    return gameGates.hasAccount ? { user_info: gameGates.hasRole ? [{ user_id: 7 }] : [] } : undefined;
  },
  get hadSelectRole() {
    return gameGates.hasAccount && gameGates.hasRole;
  },
  async load(): Promise<boolean> {
    // Counted before the outcome is known, so failed loads count too.
    gameGates.accountLoadsAsked += 1;
    // A successful load makes the account appear, so the opener's role check right after it
    // follows `hasRole`.
    if (gameGates.accountLoads) gameGates.hasAccount = true;
    return gameGates.accountLoads;
  },
};

export const gameAccountModule = { GameAccount: { instance: account } };
export const versionCheckModule = { gameBigVersionCheck: async () => gameGates.versionOk };
export const guestLoginModule = { readGuestLogin: async () => undefined };
export const timeLimitModule = { hasGameTimeLeft: async () => gameGates.timeLeft };
export const timeUpDialogModule = {
  showGameTimeUsedUpDialog: () => {
    gameGates.timeUpDialogs += 1;
  },
};
export const appDialogModule = {
  // The builder is never called, so nothing is rendered.
  openAppDialog: (_builder: unknown, options: { tag?: string } = {}) => {
    gameGates.dialogs.push(options.tag);
  },
  // Dismissals leave no trace, so `dialogs` lists openings only.
  dismissDialog: async () => true,
};
export const systemUiSetupModule = { setLandscape: async () => undefined };
export const coursePageModule = {
  openCoursePage: async (_context: unknown, url: string, options: unknown) => {
    gameGates.coursePages.push([url, options]);
  },
};
export const preferencesModule = {
  LocalStore: {
    instance: {
      // Other keys read as undefined, like a value that was never stored.
      getBool: async (key: string) => (key === "finishGameTry" ? gameGates.tryFinished : undefined),
      setBool: async () => undefined,
    },
  },
};
const topContext = { mounted: true };
export const appGlobalsModule = {
  AppGlobals: {
    rootContext: undefined,
    navigatorKey: { currentState: { top: { context: topContext } } },
    router: {
      navigateTo: (path: string, options: unknown) => {
        gameGates.routes.push([path, options]);
        // Never settles, as if the page stayed open, so the opener's after-close steps do not run
        // in these tests.
        return new Promise(() => undefined);
      },
    },
  },
};
