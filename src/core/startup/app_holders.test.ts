/*
 * Creates the real state holders with a stored subject and a stubbed network, then checks that
 * restoring the subject asks for one class reload and that closing the holders ends the subject
 * listener. Process-wide start flags and the team manager are reset after each run, so a later
 * creation starts from scratch.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HomeworkBloc, RefreshClassesEvent } from "../../classes_plaza/homework/homework_bloc";
import { TeamManager } from "../../classes_plaza/plaza/team_manager";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { type AppHolders, closeAppHolders, createAppHolders } from "./app_holders";
import { resetAppShellStartForTest } from "./app_shell_start";

let holders: AppHolders | undefined;

afterEach(async () => {
  if (holders) closeAppHolders(holders);
  holders = undefined;
  await new Promise((resolve) => setTimeout(resolve, 0));
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetAppShellStartForTest();
  TeamManager.resetForTest();
});

describe("createAppHolders", () => {
  it("hears the restored subject as a change: the classes reload, and stop with the holders", async () => {
    // The holders' own start-up requests stay off the network.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("{}", { status: 404 })),
    );
    installFakePreferences({ subjectKey: '{"subjectId":1,"gradeId":2,"moduleId":1}' });
    // Spied on the prototype because createAppHolders makes the bloc itself, and a restored
    // subject could reach it before an instance spy was in place.
    const add = vi.spyOn(HomeworkBloc.prototype, "add");
    const refreshes = () => add.mock.calls.filter(([event]) => event instanceof RefreshClassesEvent);

    holders = createAppHolders();
    const { appBloc } = holders;
    await vi.waitFor(() => expect(appBloc.state.subjectId).toBe(1));
    expect(refreshes()).toHaveLength(1);

    const { subjectListener } = holders;
    closeAppHolders(holders);
    // Cleared so that afterEach does not close the same holders twice.
    holders = undefined;
    expect(subjectListener.closed).toBe(true);
  });
});
